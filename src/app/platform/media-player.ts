import { InjectionToken } from '@angular/core';
import { MediaState } from '../core/media-state';

export { MediaState };

/** What a player tells its owner. Every call arrives after the call that caused it has returned. */
export interface MediaPlayerEvents {
  /** A change of media state. Stopped (4) comes at the natural end, after `stop`, and after an error. */
  status(state: MediaState): void;
  /** The recording played to its end (after the stopped update). */
  ended?(): void;
  /** The recording cannot be played (missing, unreadable, refused by the browser). */
  error(error: MediaPlayerError): void;
}

/** A player for one local recording. */
export interface MediaPlayer {
  /** The recording's path as given (it may carry the Android asset prefix). */
  readonly path: string;
  /** True once `release` ran; a released player ignores every request. */
  readonly released: boolean;
  /** Starts from the beginning, or resumes where `pause` left it. */
  play(): void;
  pause(): void;
  /** Stops and rewinds; reports stopped itself, since the element fires no `ended` then. */
  stop(): void;
  /** Lets go of the recording for good. */
  release(): void;
}

export interface MediaPlayerFactory {
  create(path: string, events: MediaPlayerEvents): MediaPlayer;
}

/** Codes of the browser's media errors (1 aborted, 2 network, 3 decode, 4 not supported); 0 for other refusals. */
export class MediaPlayerError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'MediaPlayerError';
  }

  override toString(): string {
    return `MediaPlayerError code ${this.code}: ${this.message} (${this.path})`;
  }
}

/** Where the assets lie inside the installed Android package; recording paths keep it. */
export const ANDROID_ASSET_PREFIX = '/android_asset/www';

/**
 * The URL the web view loads for a recording path. The Android web view serves the web build
 * from its own origin, where the asset prefix would be a missing file, so the prefix is dropped;
 * a root path is then taken against the document's base, so the build also plays from a sub-folder.
 */
export function mediaUrlOf(path: string, baseUri: string): string {
  let local = path.startsWith(ANDROID_ASSET_PREFIX + '/')
    ? path.slice(ANDROID_ASSET_PREFIX.length)
    : path;
  if (local.startsWith('/') && !local.startsWith('//')) {
    local = local.slice(1);
  }
  return new URL(local, baseUri).href;
}

/** The parts of `HTMLAudioElement` the adapter uses, so tests can hand it a stand-in. */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'paused'
  | 'ended'
  | 'error'
  | 'currentTime'
  | 'src'
  | 'preload'
>;

const ELEMENT_EVENTS = ['playing', 'pause', 'ended', 'error'] as const;

/** A `MediaPlayer` over an `HTMLAudioElement`. */
export class HtmlMediaPlayer implements MediaPlayer {
  private state: MediaState = MediaState.None;
  private isReleased = false;
  /** Set between `stop` and the next `play`: the `pause` event a stop causes is no pause. */
  private stopping = false;
  private readonly listener: (event: Event) => void;

  constructor(
    readonly path: string,
    private readonly url: string,
    private readonly audio: AudioElementLike,
    private readonly events: MediaPlayerEvents,
  ) {
    this.listener = (event) => this.onElementEvent(event.type);
    for (const type of ELEMENT_EVENTS) {
      audio.addEventListener(type, this.listener);
    }
  }

  get released(): boolean {
    return this.isReleased;
  }

  play(): void {
    if (this.isReleased) {
      return;
    }
    this.stopping = false;
    if (!this.audio.src) {
      this.audio.preload = 'auto';
      this.audio.src = this.url;
    }
    this.report(MediaState.Starting);
    this.audio.play().catch((error: unknown) => this.onPlayRefused(error));
  }

  pause(): void {
    if (this.isReleased || this.state === MediaState.None || this.state === MediaState.Stopped) {
      return;
    }
    this.audio.pause();
  }

  stop(): void {
    if (this.isReleased || this.state === MediaState.None || this.state === MediaState.Stopped) {
      return;
    }
    this.stopping = true;
    this.audio.pause();
    this.rewind();
    this.report(MediaState.Stopped);
  }

  release(): void {
    if (this.isReleased) {
      return;
    }
    this.isReleased = true;
    for (const type of ELEMENT_EVENTS) {
      this.audio.removeEventListener(type, this.listener);
    }
    this.audio.pause();
    // Dropping the source and reloading frees the decoder and the network request at once.
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private onElementEvent(type: string): void {
    switch (type) {
      case 'playing':
        // A late `playing` of a play that a stop or a pause has already overtaken.
        if (!this.stopping && !this.audio.paused) {
          this.report(MediaState.Running);
        }
        break;
      case 'pause':
        // At the natural end `pause` comes just before `ended`, which reports the stop; a `pause`
        // whose element plays again was overtaken by a later `play`.
        if (!this.stopping && this.audio.paused && !this.audio.ended) {
          this.report(MediaState.Paused);
        }
        break;
      case 'ended':
        this.report(MediaState.Stopped);
        this.deliver(() => this.events.ended?.());
        break;
      case 'error': {
        const mediaError = this.audio.error;
        this.fail(
          new MediaPlayerError(
            mediaError?.code ?? 0,
            mediaError?.message || 'The recording cannot be played',
            this.path,
          ),
        );
        break;
      }
    }
  }

  private onPlayRefused(error: unknown): void {
    // DOMException is not an Error in every engine, so read its name and message as fields.
    const { name, message } = describeRefusal(error);
    // AbortError: a pause, stop or release overtook the start. NotSupportedError: the element's
    // own `error` event reports the missing or unreadable file.
    if (name === 'AbortError' || name === 'NotSupportedError' || this.isReleased) {
      return;
    }
    this.fail(new MediaPlayerError(0, message, this.path));
  }

  /** An error leaves nothing playing: it is told, then the player reports stopped like any other end. */
  private fail(error: MediaPlayerError): void {
    if (this.isReleased) {
      return;
    }
    this.deliver(() => this.events.error(error));
    if (this.state !== MediaState.None) {
      this.report(MediaState.Stopped);
    }
  }

  private rewind(): void {
    try {
      this.audio.currentTime = 0;
    } catch {
      // Not seekable yet (nothing loaded): there is nothing to rewind.
    }
  }

  /** Records a state change now and tells it after the current call has returned. */
  private report(state: MediaState): void {
    if (state === this.state) {
      return;
    }
    this.state = state;
    this.deliver(() => this.events.status(state));
  }

  private deliver(notify: () => void): void {
    queueMicrotask(() => {
      if (!this.isReleased) {
        notify();
      }
    });
  }
}

function describeRefusal(error: unknown): { name: string; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return { name: String(name ?? ''), message: String(message ?? error) };
  }
  return { name: '', message: String(error) };
}

export class HtmlMediaPlayerFactory implements MediaPlayerFactory {
  constructor(
    private readonly createElement: () => AudioElementLike = () => new Audio(),
    private readonly baseUri: () => string = () => document.baseURI,
  ) {}

  create(path: string, events: MediaPlayerEvents): MediaPlayer {
    return new HtmlMediaPlayer(
      path,
      mediaUrlOf(path, this.baseUri()),
      this.createElement(),
      events,
    );
  }
}

export const MEDIA_PLAYER_FACTORY = new InjectionToken<MediaPlayerFactory>('MediaPlayerFactory', {
  providedIn: 'root',
  factory: () => new HtmlMediaPlayerFactory(),
});
