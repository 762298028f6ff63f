import { signal } from '@angular/core';
import { AudioPlatform, AudioPlayerHelper } from './audio-player-helper';
import { Constants } from '../core/constants';
import type { Playback } from './playback';
import type { ScreenTimers, TimerHandle } from './playback-timers';

/**
 * The sound effects of one screen and the delays that follow them. The setting is read once, when
 * the screen is first loaded; until it answers (and if it fails) the effects count as off.
 * Every delay runs on the screen's own timers, so it dies with the screen; the handles are
 * returned so a screen can also drop a delay when its slide changes.
 */
export class SoundEffects {
  private readonly active = signal(false);

  /** Whether the effects are played: false until the setting has been read. */
  readonly isSoundEffectsActive = this.active.asReadonly();

  constructor(
    private readonly playback: Playback,
    private readonly timers: ScreenTimers,
    private readonly platform: AudioPlatform,
    private readonly isSoundEffectsSetting: () => Promise<boolean>,
  ) {}

  /** Asks the setting (once, when the screen is first loaded); a failed read leaves the effects off. */
  readSetting(): void {
    this.isSoundEffectsSetting().then(
      (active) => this.active.set(active),
      () => undefined,
    );
  }

  /**
   * Turning a card: the flip, then the card's recording once the flip is over (its second
   * `playAudioFile` stops the flip if it still sounds). With the effects off the card plays at once.
   */
  playFlipThen(path: string): TimerHandle | undefined {
    return this.effectThen(
      Constants.SOUND_EFFECTS_FLIP_FILE_NAME,
      Constants.SOUND_EFFECTS_FLIP_DURATION,
      () => this.playback.playAudioFile(path),
    );
  }

  /**
   * A right reply: the chime, then, after the chime and a margin, what follows it (the card's
   * recording, and whatever waits on it). With the effects off it follows at once.
   */
  playCorrectThen(then: () => void): TimerHandle | undefined {
    return this.effectThen(
      Constants.SOUND_EFFECTS_CORRECT_FILE_NAME,
      Constants.SOUND_EFFECTS_CORRECT_DURATION + Constants.EXTRA_AUDIO_DURATION,
      then,
    );
  }

  /** A wrong reply: the buzz (effects on), and the marking reset after the buzz's length either way. */
  playWrongThen(reset: () => void): TimerHandle {
    if (this.active()) {
      this.playback.playAudioFile(this.effectPath(Constants.SOUND_EFFECTS_WRONG_FILE_NAME));
    }
    return this.timers.after(Constants.SOUND_EFFECTS_WRONG_DURATION, reset);
  }

  effectPath(fileName: string): string {
    return AudioPlayerHelper.getFullPath(
      this.platform,
      Constants.SOUND_EFFECTS_SUB_DIRECTORY,
      fileName,
    );
  }

  private effectThen(fileName: string, delay: number, then: () => void): TimerHandle | undefined {
    if (!this.active()) {
      then();
      return undefined;
    }
    this.playback.playAudioFile(this.effectPath(fileName));
    return this.timers.after(delay, then);
  }
}
