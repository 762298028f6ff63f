import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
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
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { pause, play, swapHorizontal } from 'ionicons/icons';
import { BubbleType, Card, Lesson } from '../../content/course-types';
import { injectPlayback, injectScreenTimers } from '../../shell/playback-screen';
import { TextPipe } from '../../shell/text.service';
import { DialoguePlayer, DialogueView } from './dialogue-player';
import { BackButtonComponent } from '../../shell/back-button';

/** The scroll that brings the current bubble up is animated, and over before the next tick. */
const SCROLL_ANIMATION = 150;

const noScroll = (): void => undefined;

export type BubbleClass = 'bubble-left' | 'bubble-right' | 'bubble-comment' | '';

/**
 * The recorded dialogue of one lesson as speech bubbles: played line by line with the view
 * following, paused and resumed, one line at a time from a tap, in Kevoro or in translation.
 */
@Component({
  selector: 'app-dialogue-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    TextPipe,
  ],
  templateUrl: './dialogue.page.html',
  styleUrl: './dialogue.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class DialoguePage implements OnDestroy {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly playback = injectPlayback();
  private readonly timers = injectScreenTimers();

  /** The catalogue's own record: the bubbles' language is kept on its cards across visits. */
  readonly lesson = input.required<Lesson>();

  private readonly content = viewChild.required(IonContent);
  private readonly view: DialogueView = {
    getBubbleY: (position) => this.getBubbleY(position),
    // A scroll asked of a content that is not drawn yet (or any more) is simply not done.
    scrollToY: (y) => void this.content().scrollToPoint(0, y, SCROLL_ANIMATION).catch(noScroll),
    scrollToTop: () => void this.content().scrollToTop(SCROLL_ANIMATION).catch(noScroll),
  };
  private readonly player = new DialoguePlayer(
    () => this.lesson(),
    this.playback,
    this.timers,
    this.view,
  );

  protected readonly playOrPauseIcon = this.player.playOrPauseIcon;
  protected readonly currentCardIndex = this.player.currentCardIndex;

  constructor() {
    addIcons({ play, pause, swapHorizontal });
  }

  ngOnDestroy(): void {
    this.leaveDialogue();
  }

  playOrPause(): void {
    this.player.playOrPause();
  }

  swapDialogue(): void {
    this.player.swapDialogue();
  }

  reverseBubble(card: Card, alignWithDialogue: boolean): void {
    this.player.reverseBubble(card, alignWithDialogue);
  }

  playAudioForPerson(card: Card): void {
    this.player.playAudioForPerson(card);
  }

  /** The player, for journeys and tests that look at its state. */
  getPlayer(): DialoguePlayer {
    return this.player;
  }

  getBubbleClass(card: Card): BubbleClass {
    switch (card.bubbleType) {
      case BubbleType.left:
        return 'bubble-left';
      case BubbleType.right:
        return 'bubble-right';
      case BubbleType.comment:
        return 'bubble-comment';
      default:
        return '';
    }
  }

  /** What a bubble shows; read through the player's revision, as the cards are plain records. */
  getBubbleText(card: Card): string {
    this.player.bubbleRevision();
    return card.bubbleText ?? card.cardTextSrc;
  }

  /** Offset of the bubble's row from the top of the scrolling content (its rows' positioned parent). */
  getBubbleY(position: number): number | undefined {
    const lesson = this.lesson();
    const card = position < 0 ? lesson.dialogueTitle : lesson.dialogue[position];
    if (card === undefined) {
      return undefined;
    }
    const row = this.host.nativeElement.querySelector<HTMLElement>(
      `[data-card-id="${card.cardId}"]`,
    );
    return row?.offsetTop;
  }

  private leaveDialogue(): void {
    this.player.end();
  }
}
