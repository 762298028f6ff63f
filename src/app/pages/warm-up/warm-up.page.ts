/*
 * Connects the warm-up template to a `WarmUpExercise`, which holds the rules of the exercise,
 * while the page supplies the slides, the sound and the navigation. Taps and slide changes go from
 * the template through the page to the exercise. The exercise answers through three callbacks: one
 * asks whether the last slide is reached, one moves on, and one ends the warm-up with a notice.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { volumeHigh } from 'ionicons/icons';
import { SlidePagerComponent } from '../../components/slide-pager/slide-pager.component';
import type { Card } from '../../content/course-types';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { injectScreenSound } from '../../shell/playback-screen';
import { TextPipe, TextService } from '../../shell/text.service';
import { CardService } from '../../store/card.service';
import { MemorizationHelper } from '../../store/memorization-helper';
import { WarmUpExercise } from './warm-up-exercise';
import { BackButtonComponent } from '../../shell/back-button';

/**
 * A warm-up over a few cards of a lesson: each card is heard first, then matched to its
 * translation. A missed card enters today's review; the end is a completion notice.
 */
@Component({
  selector: 'app-warm-up-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    SlidePagerComponent,
    TextPipe,
  ],
  templateUrl: './warm-up.page.html',
  styleUrl: './warm-up.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class WarmUpPage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly texts = inject(TextService);
  private readonly sound = injectScreenSound();
  private readonly pager = viewChild(SlidePagerComponent);

  /** The warm-up cards, in the order given (the catalogue's own records). */
  readonly warmUps = input<readonly Card[]>([]);

  /**
   * Must stay below `sound`, since field initialisers run in order and this one reads it. The
   * callbacks look up the pager only when called, as the view does not exist yet here.
   */
  protected readonly exercise = new WarmUpExercise(
    this.sound,
    inject(CardService),
    inject(MemorizationHelper),
    {
      // Without a pager the answer is true, so there is no slide to move to.
      isLastSlide: () => this.pager()?.isLastSlide() ?? true,
      nextSlide: () => this.pager()?.slideNext(),
      complete: () => this.openCompletedNotice(),
    },
  );
  private isCompleted = false;

  constructor() {
    addIcons({ volumeHigh });
  }

  /**
   * The input has no value from the parent in the constructor, so the start waits until here. The
   * cards are read once; a later change of the input does not restart the exercise.
   */
  ngOnInit(): void {
    this.exercise.start(this.warmUps());
    this.sound.effects.readSetting();
  }

  playAudio(card: Card): void {
    this.exercise.playAudio(card);
  }

  checkReply(question: Card, reply: Card): void {
    this.exercise.checkReply(question, reply);
  }

  onSlideWillChange(): void {
    this.exercise.onSlideWillChange();
  }

  /** After the last question: the notice, whose dismissal returns to the activities. */
  private openCompletedNotice(): void {
    if (this.isCompleted) {
      return;
    }
    // Set before the notice opens and not reset, so a repeated call on this page neither stacks a
    // second notice nor pops twice.
    this.isCompleted = true;
    void this.nav.modal(
      Constants.TaskCompletedPage,
      { message: this.texts.lookup('warm_up_completed') },
      () => void this.nav.pop(),
    );
  }
}
