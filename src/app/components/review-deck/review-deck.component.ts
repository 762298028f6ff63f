import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  signal,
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
 * The screen gives the cards and how a grade is stored; the deck says when the last card's grade
 * is stored (each card waits for its own before the next comes). Only the cards beside the one shown are written, so a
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
  /** The cards still to come that were graded elsewhere since: taken out of the run. */
  private readonly dropped = signal<ReadonlySet<string>>(new Set());
  /** The cards the pager runs through. */
  protected readonly deckCards = computed(() => {
    const dropped = this.dropped();
    return this.cards().filter((card) => !dropped.has(card.cardId));
  });
  readonly storeGrade = input.required<StoreGrade>();
  /** The last card was graded and every grade was stored; at most once. */
  readonly completed = output<void>();

  protected readonly flip = new FlipCardState(this.sound);
  private readonly destroyRef = inject(DestroyRef);
  private isCompleted = false;

  constructor() {
    afterRenderEffect({
      write: () => {
        // One card needs no position.
        if (this.deckCards().length === 1) {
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

  /**
   * A grade button: once per card, then, once the grade is stored, completion (last card) or the
   * next card. A grade the storage refused leaves the card shown with its grades on, so the learner,
   * told of it, can give it again (once space is freed) rather than leave a card behind unstored.
   */
  updateCardWithReplyCode(replyCode: ReplyCode, cardId: string): void {
    if (!this.flip.takeGrade(cardId)) {
      return;
    }
    Log.info(LogLine.CARD_REPLY_CODE + replyCode + LogLine.REPLY_CARD_ID + cardId);
    void this.storeGrade()(replyCode, cardId).then((stored) => {
      if (this.destroyRef.destroyed) {
        return;
      }
      if (!stored) {
        this.flip.gradeRefused(cardId);
        return;
      }
      const pager = this.pager();
      if (pager === undefined || pager.isLastSlide()) {
        this.complete();
      } else {
        pager.slideNext();
      }
    });
  }

  /**
   * Takes out of the run the cards among `gradedElsewhere` that are still to come (the one shown
   * included, unless graded here): the learner does not review a card twice the same day. With
   * none left to come, the deck is done.
   */
  dropCards(gradedElsewhere: ReadonlySet<string>): void {
    const active = this.pager()?.activeIndex() ?? 0;
    const cards = this.deckCards();
    const drop = cards
      .slice(active)
      .filter((card) => gradedElsewhere.has(card.cardId) && !this.flip.isGraded(card.cardId));
    if (drop.length === 0) {
      return;
    }
    if (drop.includes(cards[active]!)) {
      this.flip.leaveSlide();
    }
    this.dropped.update((ids) => new Set([...ids, ...drop.map((card) => card.cardId)]));
    if (active >= this.deckCards().length) {
      this.complete();
    }
  }

  private complete(): void {
    if (!this.isCompleted) {
      this.isCompleted = true;
      this.completed.emit();
    }
  }
}
