import { signal } from '@angular/core';
import type { Card } from '../../content/course-types';
import type { ScreenSound } from '../../shell/playback-screen';
import type { TimerHandle } from '../../shell/playback-timers';

/**
 * The faces of a review screen's flip cards, one per card: the pager draws the neighbours of the
 * card shown too, and a face shared by every slide would turn the next card over with this one,
 * so that it came in showing its answer. It also holds the guards of each card: "Show response"
 * turns it once, and a card takes one grade, so a double tap neither grades twice (which would
 * multiply the interval twice) nor moves the pager twice. The recording that follows the flip
 * sound is dropped when the slide changes, so it never plays over the next card's front.
 */
export class FlipCardState {
  private readonly turned = signal<ReadonlySet<string>>(new Set());
  private readonly graded = signal<ReadonlySet<string>>(new Set());
  private pendingRecording: TimerHandle | undefined;

  constructor(private readonly sound: ScreenSound) {}

  /** The card's back (Kevoro text, speaker, grades) is shown. */
  isTurned(cardId: string): boolean {
    return this.turned().has(cardId);
  }

  /** The card has been graded (or its grade is being stored); its grade buttons do nothing. */
  isGraded(cardId: string): boolean {
    return this.graded().has(cardId);
  }

  /**
   * "Show response": turns the card and plays the flip sound, then the card's recording 601 ms
   * later (at once with the effects off). Returns false, doing nothing, when already turned.
   */
  flipCard(card: Card): boolean {
    if (this.isTurned(card.cardId)) {
      return false;
    }
    this.turned.update((ids) => new Set(ids).add(card.cardId));
    this.pendingRecording = this.sound.effects.playFlipThen(card.audioFileName);
    return true;
  }

  /** The speaker button: the recording now, instead of once more when the flip delay ends. */
  playRecording(card: Card): void {
    this.dropPendingRecording();
    this.sound.playback.playAudioFile(card.audioFileName);
  }

  /**
   * A grade button of the card was tapped: true for the first grade of a turned card, false
   * afterwards (and before the card is turned, when its buttons cannot be reached), until the
   * grade is refused.
   */
  takeGrade(cardId: string): boolean {
    if (!this.isTurned(cardId) || this.isGraded(cardId)) {
      return false;
    }
    this.graded.update((ids) => new Set(ids).add(cardId));
    return true;
  }

  /** The card's grade was not stored (the learner is told): its grade buttons take a tap again. */
  gradeRefused(cardId: string): void {
    this.graded.update((ids) => {
      const left = new Set(ids);
      left.delete(cardId);
      return left;
    });
  }

  /** The pager is about to show another card: nothing of this one may play over it. */
  leaveSlide(): void {
    this.dropPendingRecording();
  }

  private dropPendingRecording(): void {
    this.pendingRecording?.cancel();
    this.pendingRecording = undefined;
  }
}
