import { signal } from '@angular/core';
import type { Card } from '../../content/course-types';
import type { ScreenSound } from '../../shell/playback-screen';
import type { TimerHandle } from '../../shell/playback-timers';
import type { CardService } from '../../store/card.service';
import type { MemorizationHelper } from '../../store/memorization-helper';

/** How a reply shows: as it is, confirmed (green) or marked wrong (red). */
export type ReplyState = 'neutral' | 'correct' | 'incorrect';

/** What the exercise asks of its screen. */
export interface WarmUpMoves {
  isLastSlide(): boolean;
  nextSlide(): void;
  /** The last slide is done: the completion notice. */
  complete(): void;
}

/**
 * Shuffles a copy of `items` (Fisher-Yates, from the last index down): j is drawn uniformly from
 * 0 to i inclusive as the random real in [0, 1) times i + 1, rounded down.
 */
export function shuffleArray<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i >= 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/**
 * The warm-up's rules, apart from its view: listening slides move on once their card has been
 * heard; a question moves on only after the right reply; a missed card enters today's review.
 *
 * At most one move-on is pending at any time (playing a card again re-arms it), and once the
 * right reply is tapped the question takes no further taps until the slide changes: a second
 * tap would otherwise skip a slide, open two notices, or enter a card answered right into the
 * review.
 */
export class WarmUpExercise {
  private readonly states = signal<ReadonlyMap<string, ReplyState>>(new Map());
  private readonly resets = new Map<string, TimerHandle>();
  /** Missed cards whose lookup is on its way or done: each is entered at most once. */
  private readonly entered = new Set<string>();
  private pendingMoveOn: TimerHandle | undefined;
  private isAnswered = false;
  private selected: string | undefined;

  /** The replies of every question slide, in the one order drawn when the screen was loaded. */
  replies: readonly Card[] = [];

  constructor(
    private readonly sound: ScreenSound,
    private readonly cardService: CardService,
    private readonly memorizationHelper: MemorizationHelper,
    private readonly moves: WarmUpMoves,
    private readonly random: () => number = Math.random,
  ) {}

  /** The card id of the reply tapped last. */
  get selectedReply(): string | undefined {
    return this.selected;
  }

  /** When the screen is first loaded: the shuffled replies and all of them neutral. */
  start(cards: readonly Card[]): void {
    this.replies = shuffleArray(cards, this.random);
    this.states.set(new Map());
  }

  /** Read by the view: neutral for an id without an entry. */
  replyState(cardId: string): ReplyState {
    return this.states().get(cardId) ?? 'neutral';
  }

  /**
   * Plays the card, then, once its recording has had its length, moves on (the notice after the
   * last slide). Playing it again restarts the wait instead of adding a second move.
   */
  playAudio(card: Card): void {
    this.sound.playback.playAudioFile(card.audioFileName);
    this.pendingMoveOn?.cancel();
    this.pendingMoveOn = this.sound.timers.after(card.audioDuration, () => {
      this.pendingMoveOn = undefined;
      if (this.moves.isLastSlide()) {
        this.moves.complete();
      } else {
        this.moves.nextSlide();
      }
    });
  }

  /** A tap on a reply of the question slide of `question`. */
  checkReply(question: Card, reply: Card): void {
    if (this.isAnswered) {
      return;
    }
    this.selected = reply.cardId;
    if (reply.cardId === question.cardId) {
      this.answerRight(question);
    } else {
      this.answerWrong(question, reply);
    }
  }

  /** The pager is about to change slide: replies neutral again, the recording stopped. */
  onSlideWillChange(): void {
    for (const reset of this.resets.values()) {
      reset.cancel();
    }
    this.resets.clear();
    // Every reply, not only the selected one: a wrong mark still waiting for its reset would
    // otherwise show on the next question, whose replies are the same list.
    this.states.set(new Map());
    this.isAnswered = false;
    this.sound.playback.stopAudio();
  }

  private answerRight(card: Card): void {
    this.isAnswered = true;
    this.resets.get(card.cardId)?.cancel();
    this.setState(card.cardId, 'correct');
    this.pendingMoveOn?.cancel();
    this.pendingMoveOn = undefined;
    // With the effects off the card plays at once and arms its own move-on, which the chime's
    // handle (undefined then) must not overwrite; with them on, the chime's wait is the move-on.
    const chime = this.sound.effects.playCorrectThen(() => this.playAudio(card));
    if (chime !== undefined) {
      this.pendingMoveOn = chime;
    }
  }

  private answerWrong(question: Card, reply: Card): void {
    this.setState(reply.cardId, 'incorrect');
    // A second wrong tap on the same reply keeps it red for the full length from that tap.
    this.resets.get(reply.cardId)?.cancel();
    this.resets.set(
      reply.cardId,
      this.sound.effects.playWrongThen(() => {
        this.resets.delete(reply.cardId);
        this.setState(reply.cardId, 'neutral');
      }),
    );
    this.enterIntoReview(question.cardId);
  }

  /** The missed card (the question's, not the tapped reply's) is due today unless already stored. */
  private enterIntoReview(cardId: string): void {
    if (this.entered.has(cardId)) {
      return;
    }
    this.entered.add(cardId);
    this.cardService.getCardById(cardId).then(
      (stored) => {
        if (stored === undefined) {
          void this.memorizationHelper.insertCardForToday(cardId);
        }
      },
      // Nothing stored for this tap; the next wrong tap asks again.
      () => this.entered.delete(cardId),
    );
  }

  private setState(cardId: string, state: ReplyState): void {
    this.states.update((states) => new Map(states).set(cardId, state));
  }
}
