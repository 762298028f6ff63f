import type {
  MediaPlayer,
  MediaPlayerEvents,
  MediaPlayerFactory,
} from '../../../platform/media-player';
import { MediaPlayerError } from '../../../platform/media-player';
import { Constants } from '../../../core/constants';
import type { DialogueView } from '../dialogue-player';

/** "/assets/audio/dialogue/lesson_1_text_3.mp3" -> "lesson_1_text_3". */
export function recordingName(path: string): string {
  return (path.split('/').at(-1) ?? path).replace(/\.mp3$/, '');
}

/**
 * Recordings that play for their length on the (fake) clock, as the browser adapter does: play
 * reports starting then running, a pause keeps what is left, a resume plays the rest, the end
 * and a stop report stopped; every report arrives after the call. `heard` is what the learner
 * hears, with the time since the studio opened: "1500 play lesson_1_text_1".
 */
export class RecordingStudio implements MediaPlayerFactory {
  readonly heard: string[] = [];
  private readonly startedAt = Date.now();

  constructor(
    /** Real length of each recording in ms, by name; an unknown name plays for 1 s. */
    private readonly lengths: Readonly<Record<string, number>>,
    /** Names of recordings that cannot be played (a missing file). */
    private readonly missing: ReadonlySet<string> = new Set(),
  ) {}

  create(path: string, events: MediaPlayerEvents): MediaPlayer {
    const name = recordingName(path);
    return new StudioRecording(
      path,
      this.lengths[name] ?? 1000,
      this.missing.has(name),
      events,
      (action) => this.heard.push(`${this.now()} ${action} ${name}`),
      () => this.now(),
    );
  }

  now(): number {
    return Date.now() - this.startedAt;
  }
}

type RecordingState = 'new' | 'playing' | 'paused' | 'stopped';

class StudioRecording implements MediaPlayer {
  private state: RecordingState = 'new';
  private left: number;
  private resumedAt = 0;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private isReleased = false;

  constructor(
    readonly path: string,
    length: number,
    private readonly isMissing: boolean,
    private readonly events: MediaPlayerEvents,
    private readonly note: (action: string) => void,
    private readonly now: () => number,
  ) {
    this.left = length;
  }

  get released(): boolean {
    return this.isReleased;
  }

  play(): void {
    if (this.isReleased || this.state === 'playing') {
      return;
    }
    this.note(this.state === 'paused' ? 'resume' : 'play');
    if (this.isMissing) {
      this.report(Constants.MEDIA_STARTING);
      const error = new MediaPlayerError(4, 'MEDIA_ELEMENT_ERROR: Format error', this.path);
      queueMicrotask(() => this.events.error(error));
      this.state = 'stopped';
      this.report(Constants.MEDIA_STOPPED);
      return;
    }
    if (this.state === 'stopped') {
      this.left = 0; // a stopped element rewinds; the dialogue never replays one
    }
    this.state = 'playing';
    this.resumedAt = this.now();
    this.endTimer = setTimeout(() => this.reachEnd(), this.left);
    this.report(Constants.MEDIA_STARTING);
    this.report(Constants.MEDIA_RUNNING);
  }

  pause(): void {
    if (this.isReleased || this.state !== 'playing') {
      return;
    }
    this.note('pause');
    clearTimeout(this.endTimer);
    this.left -= this.now() - this.resumedAt;
    this.state = 'paused';
    this.report(Constants.MEDIA_PAUSED);
  }

  stop(): void {
    if (this.isReleased || this.state === 'new' || this.state === 'stopped') {
      return;
    }
    this.note('stop');
    clearTimeout(this.endTimer);
    this.state = 'stopped';
    this.report(Constants.MEDIA_STOPPED);
  }

  release(): void {
    this.isReleased = true;
    clearTimeout(this.endTimer);
  }

  private reachEnd(): void {
    this.note('end');
    this.state = 'stopped';
    this.report(Constants.MEDIA_STOPPED);
  }

  private report(state: number): void {
    queueMicrotask(() => this.events.status(state));
  }
}

/**
 * A layout whose rows lie 100 px apart: the title's row at 0, line i's at (i + 1) * 100. It keeps
 * where the view was pulled to, one entry per change: "bubble 2", "top".
 */
export class FakeDialogueView implements DialogueView {
  readonly scrolls: string[] = [];

  getBubbleY(position: number): number | undefined {
    return (position + 1) * 100;
  }

  scrollToY(y: number): void {
    this.record(y === 0 ? 'title' : `bubble ${y / 100 - 1}`);
  }

  scrollToTop(): void {
    this.record('top');
  }

  private record(entry: string): void {
    if (this.scrolls.at(-1) !== entry) {
      this.scrolls.push(entry);
    }
  }
}
