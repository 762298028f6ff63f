import { Signal, signal } from '@angular/core';
import { Card, Lesson } from '../../content/course-types';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import type { Playback } from '../../shell/playback';
import type { ScreenTimers, TimerHandle } from '../../shell/playback-timers';

/** The period of the tick that keeps the current bubble at the top while the dialogue plays. */
export const SCROLL_PERIOD = 200;

export type PlayOrPauseIcon = 'play' | 'pause';

/** What the player needs from the screen's layout. */
export interface DialogueView {
  /** Distance from the top of the scrolling content to the row of the bubble at `position` (−1: the title). */
  getBubbleY(position: number): number | undefined;
  /** Animated scroll to that vertical offset, horizontal offset 0. */
  scrollToY(y: number): void;
  scrollToTop(): void;
}

/** A monotonic clock in ms; only the merge of a pending step reads it. */
export type Clock = () => number;

/**
 * The dialogue's automatic player: a position from −1 (the title) through the lines to n (the
 * end), one recording at a time, one step timer and the scroll tick. The screen wires it to its
 * view; the timers, the player and the clock are handed in, so a test drives every transition.
 *
 * A step plays the card at the position and schedules the next step after that card's
 * duration + 500 ms; the next step raises the position and plays again. A pause or a tap does not
 * withdraw the scheduled step: it fires at its time and only raises the position (resetting the
 * dialogue if the position reaches the end), and a later press of play resumes the paused
 * recording one position back, where it belongs.
 *
 * Merging a pending step. Only one step is ever pending. When play is pressed while the step
 * scheduled before the last pause or tap has not fired yet, no second step is scheduled beside it:
 * - after a pause (no tap since that step was scheduled), the pending step is withdrawn and
 *   scheduled again with the time it had left when the pause came; the paused recording continues
 *   where it stopped and the position stays. The paused line thus gets exactly the playing time it
 *   had left, and the next line starts its duration + 500 ms after it started, pauses not counted.
 *   A pause in the 500 ms gap after a line ended leaves nothing to resume: the rest of the gap
 *   runs out and the next line starts.
 * - after a tap (the tapped recording replaced the interrupted one), the pending step is withdrawn
 *   and the line at the current position starts from its beginning, with a step after its full
 *   duration + 500 ms.
 * Either way the following lines play one at a time, each after the previous line's duration + 500 ms.
 */
export class DialoguePlayer {
  private readonly position = signal(-1);
  private readonly icon = signal<PlayOrPauseIcon>('play');
  private readonly paused = signal(false);
  private readonly oneCard = signal(false);
  private readonly translatedDialogue = signal(false);
  /** Raised whenever a bubble's text changes: the cards are plain shared records, not signals. */
  private readonly bubbles = signal(0);
  private step: TimerHandle | undefined;
  private stepDueAt = 0;
  /** The time the pending step had left when automatic playing was halted by a pause. */
  private stepLeftAtPause = 0;
  private scrollInterval: TimerHandle | undefined;
  private isEnded = false;

  /** −1 the title card, 0 to n−1 the lines, n the end. */
  readonly currentCardIndex: Signal<number> = this.position.asReadonly();
  readonly playOrPauseIcon: Signal<PlayOrPauseIcon> = this.icon.asReadonly();
  /** Automatic playing is halted (after a pause, a tap on a line, or the end). */
  readonly isAudioPaused: Signal<boolean> = this.paused.asReadonly();
  /** From a tap on a bubble or picture until the next press of play/pause. */
  readonly playingOneCard: Signal<boolean> = this.oneCard.asReadonly();
  /** The language chosen for the whole dialogue: false Kevoro, true the translation. */
  readonly dialogueTranslated: Signal<boolean> = this.translatedDialogue.asReadonly();
  readonly bubbleRevision: Signal<number> = this.bubbles.asReadonly();

  constructor(
    /** The screen's lesson, read when needed (a navigation parameter arrives after construction). */
    private readonly lessonOf: () => Lesson,
    private readonly playback: Playback,
    private readonly timers: ScreenTimers,
    private readonly view: DialogueView,
    private readonly clock: Clock = () => performance.now(),
  ) {}

  /** The number of lines, n. */
  get nbLines(): number {
    return this.lessonOf().dialogue.length;
  }

  /** Whether a step is scheduled and has not fired. */
  get isStepPending(): boolean {
    return this.step?.pending === true;
  }

  get isScrolling(): boolean {
    return this.scrollInterval?.pending === true;
  }

  /** The play/pause button. */
  playOrPause(): void {
    const afterTap = this.oneCard();
    this.oneCard.set(false);
    if (this.icon() === 'play') {
      this.paused.set(false);
      this.icon.set('pause');
      this.startScrolling();
      if (this.isStepPending) {
        this.mergePendingStep(afterTap);
      } else {
        this.playDialogue();
      }
    } else {
      this.pauseDialogue();
    }
  }

  /** Halts automatic playing and pauses the recording; the scheduled step stays. */
  pauseDialogue(): void {
    if (!this.paused() && this.isStepPending) {
      this.stepLeftAtPause = Math.max(0, this.stepDueAt - this.clock());
    }
    this.paused.set(true);
    this.icon.set('play');
    this.playback.pauseAudio();
    this.stopScrolling();
  }

  /** A step at the current position. */
  playDialogue(): void {
    const n = this.nbLines;
    const index = this.position();
    if (!this.paused() && !this.oneCard() && index < n) {
      const card = this.cardAt(index);
      this.playAudio(card.audioFileName);
      this.scheduleStep(stepDelayAfter(card));
    } else if (index === n) {
      this.stopDialogue();
    }
  }

  /** Back to the title, silent, with the play symbol. */
  stopDialogue(): void {
    Log.info(LogLine.REACHED_DIALOGUE_END);
    this.icon.set('play');
    this.paused.set(true);
    // Idle: the next press plays from the title whatever was tapped before.
    this.oneCard.set(false);
    if (!this.isEnded) {
      this.view.scrollToTop();
    }
    this.position.set(-1);
    this.stopAudio();
    this.stopScrolling();
    // Nothing is pending when the end is reached by a step; withdrawing it keeps that true for any caller.
    this.step?.cancel();
  }

  /** The scroll tick: pulls the current bubble to the top while the dialogue plays by itself. */
  scrollDialogue(): void {
    const index = this.position();
    if (this.paused() || this.oneCard() || index >= this.nbLines) {
      return;
    }
    const y = this.view.getBubbleY(index);
    if (y !== undefined) {
      this.view.scrollToY(y);
    }
  }

  /**
   * A tap on a bubble (`alignWithDialogue` false) flips it and plays its line alone; the title
   * tap and the swap (true) give the card the language of the whole dialogue and play nothing.
   */
  reverseBubble(card: Card, alignWithDialogue: boolean): void {
    if (alignWithDialogue) {
      card.translated = this.translatedDialogue();
    } else {
      card.translated = !card.translated;
      this.oneCard.set(true);
      this.pauseDialogue();
      this.playAudioFile(card.audioFileName);
    }
    card.bubbleText = card.translated ? card.cardText : card.cardTextSrc;
    this.bubbles.update((revision) => revision + 1);
  }

  /** Switches every bubble, the title included, to the other language; playing goes on. */
  swapDialogue(): void {
    this.translatedDialogue.update((translated) => !translated);
    const lesson = this.lessonOf();
    this.reverseBubble(lesson.dialogueTitle, true);
    for (const line of lesson.dialogue) {
      this.reverseBubble(line, true);
    }
  }

  /** A tap on a speaker's picture: that line alone, its bubble keeping its language. */
  playAudioForPerson(card: Card): void {
    this.oneCard.set(true);
    this.pauseDialogue();
    this.playAudioFile(card.audioFileName);
  }

  /** Resumes the paused recording (it belongs one position back), or plays `path` from its start. */
  playAudio(path: string): void {
    if (this.playback.isAudioWasPaused()) {
      this.playback.resumeAudio();
      this.position.update((index) => index - 1);
    } else {
      this.playAudioFile(path);
    }
  }

  playAudioFile(path: string): void {
    this.stopAudio();
    this.playback.playAudioFile(path);
  }

  stopAudio(): void {
    if (this.playback.audioFile !== undefined && this.playback.isAudioPlaying()) {
      Log.info(LogLine.STOP_AUDIO_DONE);
      this.playback.stopAudio();
    }
  }

  /** The screen is left for good: reset, silence, and no step or tick acts afterwards. */
  end(): void {
    if (this.isEnded) {
      return;
    }
    // Ended first: the reset then neither scrolls a view that is going away nor starts anything.
    this.isEnded = true;
    this.stopDialogue();
    this.step?.cancel();
    this.stopScrolling();
    this.playback.destroy();
  }

  private cardAt(index: number): Card {
    const lesson = this.lessonOf();
    return index < 0 ? lesson.dialogueTitle : lesson.dialogue[index]!;
  }

  private mergePendingStep(afterTap: boolean): void {
    this.step?.cancel();
    if (afterTap) {
      const card = this.cardAt(this.position());
      this.playAudioFile(card.audioFileName);
      this.scheduleStep(stepDelayAfter(card));
    } else {
      if (this.playback.isAudioWasPaused()) {
        this.playback.resumeAudio();
      }
      this.scheduleStep(this.stepLeftAtPause);
    }
  }

  private scheduleStep(delay: number): void {
    this.step?.cancel();
    if (this.isEnded) {
      return;
    }
    this.stepDueAt = this.clock() + delay;
    this.step = this.timers.after(delay, () => {
      this.position.update((index) => index + 1);
      this.playDialogue();
    });
  }

  private startScrolling(): void {
    this.scrollInterval?.cancel();
    if (this.isEnded) {
      return;
    }
    this.scrollInterval = this.timers.every(SCROLL_PERIOD, () => this.scrollDialogue());
  }

  private stopScrolling(): void {
    if (this.scrollInterval?.pending === true) {
      this.scrollInterval.cancel();
      Log.info(LogLine.CLEAR_TIMER_INTERVAL);
    }
  }
}

/**
 * From the start of a card's recording to the next step. A duration that is not a number (a
 * recording the tables lack) gives 0, as the platform's timers would.
 */
export function stepDelayAfter(card: Card): number {
  const delay = card.audioDuration + Constants.EXTRA_AUDIO_DURATION;
  return Number.isFinite(delay) ? delay : 0;
}
