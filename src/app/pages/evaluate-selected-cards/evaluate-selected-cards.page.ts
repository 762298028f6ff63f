import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { FlipCardState } from '../../components/flip-card/flip-card-state';
import { FlipCardComponent } from '../../components/flip-card/flip-card.component';
import { SlidePagerComponent } from '../../components/slide-pager/slide-pager.component';
import type { Card } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { NavService } from '../../shell/nav.service';
import { injectScreenSound } from '../../shell/playback-screen';
import { SwiperHelper } from '../../shell/swiper-helper';
import { TextPipe, TextService } from '../../shell/text.service';
import type { ReplyCode } from '../../store/db-card';
import { MemorizationHelper } from '../../store/memorization-helper';
import { selectedCardsOf } from '../listen-selected-cards/selected-cards';
import { BackButtonComponent } from '../../shell/back-button';

/**
 * The self-evaluation of a selection: the chosen cards as flip cards, in ticking order. Each grade
 * brings its card into the memorization tool with its first interval; after the last card the
 * completion notice counts the cards learned and leads back to the memorization home.
 */
@Component({
  selector: 'app-evaluate-selected-cards-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    SlidePagerComponent,
    FlipCardComponent,
    TextPipe,
  ],
  templateUrl: './evaluate-selected-cards.page.html',
  styleUrl: './evaluate-selected-cards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class EvaluateSelectedCardsPage implements OnInit {
  private readonly lessonsData = inject(LessonsData);
  private readonly memorizationHelper = inject(MemorizationHelper);
  private readonly texts = inject(TextService);
  private readonly nav = inject(NavService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly sound = injectScreenSound();
  private readonly pager = viewChild(SlidePagerComponent);

  /** The chosen card ids in ticking order. */
  readonly cardsIdsSelected = input<readonly string[]>([]);

  protected readonly cards = signal<readonly Card[]>([]);
  protected readonly flip = new FlipCardState(this.sound);
  private isCompleted = false;
  /** The cards of this evaluation as they are written: the notice waits for all of them. */
  private readonly writes: Promise<boolean>[] = [];

  ngOnInit(): void {
    this.sound.effects.readSetting();
    void this.loadSelectedCards();
  }

  /** The catalogue's cards of the selection; an id it cannot resolve gets no slide. */
  async loadSelectedCards(): Promise<void> {
    await this.lessonsData.whenBuilt();
    const cards = selectedCardsOf(this.cardsIdsSelected(), this.lessonsData);
    this.cards.set(cards);
    if (cards.length === 1) {
      afterNextRender({ write: () => this.hideDots() }, { injector: this.injector });
    }
  }

  flipCard(card: Card): void {
    this.flip.flipCard(card);
  }

  playAudioFile(card: Card): void {
    this.flip.playRecording(card);
  }

  onSlideWillChange(): void {
    this.flip.resetForNextSlide();
  }

  /**
   * A grade button: once per card. The card is stored with its first interval (a card stored by
   * an earlier, interrupted evaluation keeps its first grade: the store refuses the second row).
   */
  updateCardWithReplyCode(replyCode: ReplyCode, cardId: string): void {
    if (!this.flip.takeGrade()) {
      return;
    }
    Log.info(LogLine.CARD_REPLY_CODE + replyCode + LogLine.REPLY_CARD_ID + cardId);
    const pager = this.pager();
    const isLast = pager === undefined || pager.isLastSlide();
    this.writes.push(this.memorizationHelper.insertCard(replyCode, cardId));
    if (isLast) {
      // Cards not all stored are not learned: the learner was told so instead.
      void Promise.all(this.writes).then((stored) => {
        if (stored.every(Boolean)) {
          this.openCompletedNotice();
        }
      });
    }
    pager?.slideNext();
  }

  /** The number of cards learned, as the notice says it: the cards of the selection shown here. */
  learnedMessage(): string {
    const count = this.cards().length;
    const key = count === 1 ? 'learn_cards_ended_singular' : 'learn_cards_ended_plural';
    return this.texts.lookup(key, { nbCards: `<span>${count}</span>` });
  }

  private openCompletedNotice(): void {
    if (this.isCompleted) {
      return;
    }
    this.isCompleted = true;
    void this.nav.modal(Constants.TaskCompletedPage, { message: this.learnedMessage() }, () => {
      void this.nav.popToRoot();
    });
  }

  private hideDots(): void {
    SwiperHelper.hideSwiperPagination(this.host);
  }
}
