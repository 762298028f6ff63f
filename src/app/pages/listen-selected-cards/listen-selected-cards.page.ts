import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { volumeHigh } from 'ionicons/icons';
import { SlidePagerComponent } from '../../components/slide-pager/slide-pager.component';
import type { Card } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { selectedCardsOf } from '../../content/selected-cards';
import { LearnCardStep, LearnCardSteps } from '../../store/learn-card-step';
import { NavService } from '../../shell/nav.service';
import { injectPlayback, injectScreenTimers } from '../../shell/playback-screen';
import type { TimerHandle } from '../../shell/playback-timers';
import { SwiperHelper } from '../../shell/swiper-helper';
import { TextPipe } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

/**
 * Listening to a selection: one slide per card, each played when the learner taps its speaker.
 * The screen moves on once the recording has had its time; after the last card it recommends the
 * self-evaluation and goes back to the crossroads.
 */
@Component({
  selector: 'app-listen-selected-cards-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    SlidePagerComponent,
    TextPipe,
  ],
  templateUrl: './listen-selected-cards.page.html',
  styleUrl: './listen-selected-cards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class ListenSelectedCardsPage {
  private readonly lessonsData = inject(LessonsData);
  private readonly learnCardSteps = inject(LearnCardSteps);
  private readonly nav = inject(NavService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly playback = injectPlayback();
  private readonly timers = injectScreenTimers();
  private readonly pager = viewChild(SlidePagerComponent);

  /** The chosen card ids in ticking order. */
  readonly cardsIdsSelected = input<readonly string[]>([]);

  protected readonly cards = signal<readonly Card[]>([]);
  protected readonly isAudioPlaying = this.playback.isAudioPlaying;
  private isLoaded = false;
  /** The move-on of the recording last started: a second tap replaces it rather than adding one. */
  private pendingMoveOn: TimerHandle | undefined;
  private isLeaving = false;

  constructor() {
    addIcons({ volumeHigh });
  }

  ionViewWillEnter(): void {
    void this.loadSelectedCards();
  }

  /**
   * Looks the selection up once. The screen is about to be shown again after a tab switch or a turn
   * of the phone, and appending then would show every card twice.
   */
  async loadSelectedCards(): Promise<void> {
    if (this.isLoaded) {
      return;
    }
    this.isLoaded = true;
    await this.lessonsData.whenBuilt();
    const cards = selectedCardsOf(this.cardsIdsSelected(), this.lessonsData);
    this.cards.set(cards);
    if (cards.length === 1) {
      afterNextRender({ write: () => this.hideDots() }, { injector: this.injector });
    }
  }

  /** The speaker of a slide: the recording from its start, then the move-on after its length. */
  playAudioFile(card: Card): void {
    if (this.isLeaving) {
      return;
    }
    this.playback.playAudioFile(card.audioFileName);
    this.pendingMoveOn?.cancel();
    this.pendingMoveOn = this.timers.after(card.audioDuration, () => this.moveOn());
  }

  stopAudio(): void {
    this.playback.stopAudio();
  }

  /** The next card, or, after the last one, evaluation recommended and back to the crossroads. */
  moveOn(): void {
    this.pendingMoveOn = undefined;
    const pager = this.pager();
    if (pager !== undefined && !pager.isLastSlide()) {
      pager.slideNext();
      return;
    }
    if (this.isLeaving) {
      return;
    }
    this.isLeaving = true;
    // A failed write leaves the step at 1: the crossroads keeps recommending Listen.
    this.learnCardSteps.recommend(LearnCardStep.evaluate);
    this.popBack();
  }

  /**
   * Pops this screen's own stack. The move-on fires seconds after the tap, when the learner may
   * be on another tab, whose stack must not lose its top screen.
   */
  private popBack(): void {
    const ownStack = this.host.nativeElement.closest('ion-nav');
    void (ownStack !== null ? ownStack.pop() : this.nav.pop());
  }

  private hideDots(): void {
    SwiperHelper.hideSwiperPagination(this.host);
  }
}
