import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterRenderEffect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { Card } from '../../content/course-types';
import { Log, LogLine } from '../../core/log';
import { injectScreenSound } from '../../shell/playback-screen';
import { SwiperHelper } from '../../shell/swiper-helper';
import type { ReplyCode } from '../../store/db-card';
import { FlipCardState } from '../flip-card/flip-card-state';
import { FlipCardComponent } from '../flip-card/flip-card.component';
import { SlidePagerComponent } from '../slide-pager/slide-pager.component';

/** Stores one grade: true once stored, false when the storage refused it (the learner is told). */
export type StoreGrade = (replyCode: ReplyCode, cardId: string) => Promise<boolean>;

/**
 * The deck of the reviews: the cards as flip cards in a pager, one grade each, then the next card.
 * The screen gives the cards and how a grade is stored; the deck says when the last card was graded
 * and every grade of the deck is stored. Only the cards beside the one shown are written, so a
 * review of hundreds opens at once.
 *
 *   <app-review-deck [cards]="cards()" [storeGrade]="storeGrade" (completed)="openNotice()" />
 */
@Component({
  selector: 'app-review-deck',
  imports: [SlidePagerComponent, FlipCardComponent],
  templateUrl: './review-deck.component.html',
  styleUrl: './review-deck.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewDeckComponent implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sound = injectScreenSound();
  private readonly pager = viewChild(SlidePagerComponent);

  /** The cards of the slides, in their order. */
  readonly cards = input<readonly Card[]>([]);
  readonly storeGrade = input.required<StoreGrade>();
  /** The last card was graded and every grade was stored; at most once. */
  readonly completed = output<void>();

  protected readonly flip = new FlipCardState(this.sound);
  private isCompleted = false;
  /** The grades of this deck as they are written: completion waits for all of them. */
  private readonly writes: Promise<boolean>[] = [];

  constructor() {
    afterRenderEffect({
      write: () => {
        // One card needs no position.
        if (this.cards().length === 1) {
          SwiperHelper.hideSwiperPagination(this.host);
        }
      },
    });
  }

  ngOnInit(): void {
    this.sound.effects.readSetting();
  }

  flipCard(card: Card): void {
    this.flip.flipCard(card);
  }

  playAudioFile(card: Card): void {
    this.flip.playRecording(card);
  }

  onSlideWillChange(): void {
    this.flip.leaveSlide();
  }

  /** A grade button: once per card, then completion (last card) or the next card. */
  updateCardWithReplyCode(replyCode: ReplyCode, cardId: string): void {
    if (!this.flip.takeGrade(cardId)) {
      return;
    }
    Log.info(LogLine.CARD_REPLY_CODE + replyCode + LogLine.REPLY_CARD_ID + cardId);
    const pager = this.pager();
    const isLast = pager === undefined || pager.isLastSlide();
    this.writes.push(this.storeGrade()(replyCode, cardId));
    if (isLast) {
      this.completeOnceStored();
    }
    pager?.slideNext();
  }

  /** A deck whose grades were not all stored is not done: the learner was told so instead. */
  private completeOnceStored(): void {
    void Promise.all(this.writes).then((stored) => {
      if (stored.every(Boolean) && !this.isCompleted) {
        this.isCompleted = true;
        this.completed.emit();
      }
    });
  }
}
