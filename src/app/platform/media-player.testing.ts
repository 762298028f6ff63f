import { MediaState } from '../core/media-state';
import type {
  AudioElementLike,
  MediaPlayer,
  MediaPlayerError,
  MediaPlayerEvents,
  MediaPlayerFactory,
} from './media-player';

/**
 * A player whose updates the test sends. It records every request; with `autoReport` it also
 * answers them the way the browser adapter does (play: starting then running; pause: paused;
 * stop: stopped), each after the request has returned.
 */
export class FakeMediaPlayer implements MediaPlayer {
  readonly calls: string[] = [];
  private isReleased = false;

  constructor(
    readonly path: string,
    private readonly events: MediaPlayerEvents,
    private readonly autoReport: boolean,
  ) {}

  get released(): boolean {
    return this.isReleased;
  }

  play(): void {
    this.calls.push('play');
    if (this.autoReport) {
      queueMicrotask(() => this.emit(MediaState.Starting));
      queueMicrotask(() => this.emit(MediaState.Running));
    }
  }

  pause(): void {
    this.calls.push('pause');
    if (this.autoReport) {
      queueMicrotask(() => this.emit(MediaState.Paused));
    }
  }

  stop(): void {
    this.calls.push('stop');
    if (this.autoReport) {
      queueMicrotask(() => this.emit(MediaState.Stopped));
    }
  }

  release(): void {
    this.calls.push('release');
    this.isReleased = true;
  }

  /** Sends a status update, as the platform would (also after release: the owner must cope). */
  emit(state: MediaState): void {
    this.events.status(state);
  }

  /** The recording reached its end: stopped, then the end notice. */
  finish(): void {
    this.events.status(MediaState.Stopped);
    this.events.ended?.();
  }

  fail(error: MediaPlayerError): void {
    this.events.error(error);
  }
}

export class FakeMediaPlayerFactory implements MediaPlayerFactory {
  /** Every player made, oldest first. */
  readonly players: FakeMediaPlayer[] = [];

  constructor(private readonly autoReport = false) {}

  create(path: string, events: MediaPlayerEvents): FakeMediaPlayer {
    const player = new FakeMediaPlayer(path, events, this.autoReport);
    this.players.push(player);
    return player;
  }

  /** The player made last. */
  get last(): FakeMediaPlayer {
    const player = this.players.at(-1);
    if (player === undefined) {
      throw new Error('No player was created');
    }
    return player;
  }

  /** The paths in the order they were played. */
  get paths(): string[] {
    return this.players.map((player) => player.path);
  }
}

/**
 * A stand-in for `HTMLAudioElement` that the test drives through the events Chromium fires
 * (measured): `pause` just before `ended` at the natural end, no `ended` after a pause and rewind,
 * `error` with code 4 for a missing file, and a pending `play()` rejected with AbortError by a pause.
 */
export class FakeAudioElement extends EventTarget implements AudioElementLike {
  src = '';
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  paused = true;
  ended = false;
  error: MediaError | null = null;
  currentTime = 0;
  loads = 0;
  private pending: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  play(): Promise<void> {
    this.paused = false;
    this.ended = false;
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  pause(): void {
    if (this.paused) {
      return;
    }
    this.paused = true;
    this.settle(
      new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'),
    );
    queueMicrotask(() => this.dispatchEvent(new Event('pause')));
  }

  load(): void {
    this.loads++;
    this.paused = true;
  }

  removeAttribute(name: string): void {
    if (name === 'src') {
      this.src = '';
    }
  }

  /** The recording has loaded and sound comes out. */
  startPlaying(): void {
    this.settle(null);
    this.dispatchEvent(new Event('playing'));
  }

  /** The recording played to its end. */
  reachEnd(): void {
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }

  /** The file is missing or unreadable: code 4, MEDIA_ERR_SRC_NOT_SUPPORTED. */
  failToLoad(code = 4, message = 'MEDIA_ELEMENT_ERROR: Format error'): void {
    this.paused = true;
    this.error = { code, message } as MediaError;
    this.settle(new DOMException('The element has no supported sources.', 'NotSupportedError'));
    this.dispatchEvent(new Event('error'));
  }

  /** The browser refuses to start (no user gesture yet). */
  refuse(): void {
    this.paused = true;
    this.settle(
      new DOMException('play() failed because the user did not interact first.', 'NotAllowedError'),
    );
  }

  private settle(error: unknown): void {
    const pending = this.pending;
    this.pending = null;
    if (pending === null) {
      return;
    }
    if (error === null) {
      pending.resolve();
    } else {
      pending.reject(error);
    }
  }
}

/** Lets every queued update and element event arrive. */
export async function settleMedia(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}
