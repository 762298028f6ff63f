import { signal } from '@angular/core';
import type { Card } from '../../content/course-types';
import type { ScreenSound } from '../../shell/playback-screen';
import type { TimerHandle } from '../../shell/playback-timers';

/**
 * The flip card's state on a review screen: one for the whole screen, reset when the slide
 * changes. It also holds the guards of the card: "Show response" turns it once, and a card takes
 * one grade per slide, so a double tap neither grades twice (which would multiply the interval
 * twice) nor moves the pager twice. The recording that follows the flip sound is dropped when
 * the slide changes, so it never plays over the next card's front.
 */
export class FlipCardState {
  private readonly turned = signal(false);
  private readonly graded = signal(false);
  private pendingRecording: TimerHandle | undefined;

  /** The back (Kevoro text, speaker, grades) is shown. */
  readonly isTurned = this.turned.asReadonly();
  /** The card of this slide has been graded; its grade buttons do nothing any more. */
  readonly isGraded = this.graded.asReadonly();

  constructor(private readonly sound: ScreenSound) {}

  /**
   * "Show response": turns the card and plays the flip sound, then the card's recording 601 ms
   * later (at once with the effects off). Returns false, doing nothing, when already turned.
   */
  flipCard(card: Card): boolean {
    if (this.turned()) {
      return false;
    }
    this.turned.set(true);
    this.pendingRecording = this.sound.effects.playFlipThen(card.audioFileName);
    return true;
  }

  /** The speaker button: the recording now, instead of once more when the flip delay ends. */
  playRecording(card: Card): void {
    this.dropPendingRecording();
    this.sound.playback.playAudioFile(card.audioFileName);
  }

  /**
   * A grade button was tapped: true for the first grade of a turned card, false afterwards (and
   * before the card is turned, when its buttons cannot be reached).
   */
  takeGrade(): boolean {
    if (!this.turned() || this.graded()) {
      return false;
    }
    this.graded.set(true);
    return true;
  }

  /** The pager is about to show another card: its front, with nothing pending. */
  resetForNextSlide(): void {
    this.dropPendingRecording();
    this.turned.set(false);
    this.graded.set(false);
  }

  private dropPendingRecording(): void {
    this.pendingRecording?.cancel();
    this.pendingRecording = undefined;
  }
}
