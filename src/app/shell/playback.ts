import { signal } from '@angular/core';
import type {
  MediaPlayer,
  MediaPlayerError,
  MediaPlayerFactory,
  MediaState,
} from '../platform/media-player';
import { Constants } from '../core/constants';
import { Log, LogLine } from '../core/log';

/**
 * The playback state of one screen: at most one recording at a time, the flag that the view
 * reads (a signal, so zoneless views follow updates that arrive from the player), and the rules
 * for updates from a player that has already been replaced.
 */
export class Playback {
  private readonly playing = signal(false);
  private readonly wasPaused = signal(false);
  private current: MediaPlayer | undefined;
  /** Players this screen asked to stop; their stopped update is still on its way. */
  private readonly stopRequested = new WeakSet<MediaPlayer>();
  private isDestroyed = false;

  /** The current player starts or plays (a pause keeps it true: the recording is not over). */
  readonly isAudioPlaying = this.playing.asReadonly();
  /** The latest update of the current player said paused. Only the dialogue acts on it. */
  readonly isAudioWasPaused = this.wasPaused.asReadonly();

  constructor(private readonly factory: MediaPlayerFactory) {}

  /** The screen's current player; none until the first play. It stays after its release. */
  get audioFile(): MediaPlayer | undefined {
    return this.current;
  }

  /** Replaces the current recording by the one at `path` and plays it from its start. */
  playAudioFile(path: string): void {
    if (this.isDestroyed) {
      return; // a late answer or timer of a screen that is gone plays nothing
    }
    this.stopAudio();
    this.stopUnreported(this.current);
    const player: MediaPlayer = this.factory.create(path, {
      status: (state) => this.onStatus(player, state),
      error: (error) => this.onError(error),
    });
    this.current = player;
    player.play();
  }

  /**
   * Stops the current recording if it is playing; its stopped update then releases it. Returns
   * whether it stopped one (a recording that has ended is released already: nothing to do).
   */
  stopAudio(): boolean {
    const player = this.current;
    if (player === undefined || !this.playing()) {
      return false;
    }
    this.playing.set(false);
    this.stopRequested.add(player);
    player.stop();
    return true;
  }

  /** The speaker button inside a list row: the tap must not reach the row, which opens the card. */
  playAudio(event: Event | null | undefined, path: string): void {
    event?.stopPropagation();
    this.playAudioFile(path);
  }

  /** Pauses the current recording if it has not been released. Returns whether it asked. */
  pauseAudio(): boolean {
    const player = this.current;
    if (player === undefined || player.released) {
      return false;
    }
    player.pause();
    return true;
  }

  /** Resumes the current recording where it was paused. Returns whether there was one to resume. */
  resumeAudio(): boolean {
    const player = this.current;
    if (player === undefined || player.released) {
      return false;
    }
    player.play();
    return true;
  }

  /** The screen is gone: silence it for good. */
  destroy(): void {
    this.stopAudio();
    this.stopUnreported(this.current);
    this.isDestroyed = true;
  }

  private onStatus(player: MediaPlayer, state: MediaState): void {
    if (player !== this.current) {
      // A replaced recording only lets go of itself; the screen's state belongs to the new one.
      if (state === Constants.MEDIA_STOPPED) {
        player.release();
      }
      return;
    }
    this.wasPaused.set(false);
    switch (state) {
      case Constants.MEDIA_STARTING:
      case Constants.MEDIA_RUNNING:
        this.playing.set(true);
        break;
      case Constants.MEDIA_PAUSED:
        this.wasPaused.set(true);
        break;
      case Constants.MEDIA_STOPPED:
        this.playing.set(false);
        player.release();
        break;
    }
  }

  private onError(error: MediaPlayerError): void {
    Log.error(LogLine.ACTION_ON_ERROR, error);
  }

  /**
   * A player started within the same turn as its replacement has not reported starting yet, so
   * `stopAudio` does not see it playing: stop it anyway, so that a screen never sounds twice.
   */
  private stopUnreported(player: MediaPlayer | undefined): void {
    if (player === undefined || player.released || this.stopRequested.has(player)) {
      return;
    }
    this.stopRequested.add(player);
    player.stop();
  }
}
