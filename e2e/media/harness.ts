// A page that plays recordings through the app's own media adapter and playback pattern, and
// records what they report, for the media journey to read. Bundled by the journey with esbuild.
import {
  HtmlMediaPlayerFactory,
  MediaPlayer,
  MediaPlayerEvents,
  MediaPlayerFactory,
} from '../../src/app/platform/media-player';
import { MediaState } from '../../src/app/core/media-state';
import { Log } from '../../src/app/core/log';
import { Playback } from '../../src/app/shell/playback';

interface Seen {
  path: string;
  events: (number | string)[];
  /** At the stopped update: whether the element had played to its end (false after a stop by the app). */
  reachedEnd: boolean | null;
  released: boolean;
}

const seen: Seen[] = [];
const playingFlags: boolean[] = [];

/** The browser factory, with every update and release noted on the way through. */
class WatchingFactory implements MediaPlayerFactory {
  private element: HTMLAudioElement | undefined;
  private readonly inner = new HtmlMediaPlayerFactory(() => (this.element = new Audio()));

  create(path: string, events: MediaPlayerEvents): MediaPlayer {
    const entry: Seen = { path, events: [], reachedEnd: null, released: false };
    seen.push(entry);
    const note = (event: number | string): void => {
      entry.events.push(event);
    };
    const player = this.inner.create(path, {
      status: (state) => {
        note(state);
        if (state === MediaState.Stopped) {
          entry.reachedEnd = audio.ended;
        }
        events.status(state);
        playingFlags.push(playback.isAudioPlaying());
      },
      error: (error) => {
        note('error');
        events.error(error);
      },
    });
    const audio = this.element as HTMLAudioElement;
    return {
      path,
      get released() {
        return player.released;
      },
      play: () => player.play(),
      pause: () => player.pause(),
      stop: () => player.stop(),
      release: () => {
        entry.released = true;
        note('release');
        player.release();
      },
    };
  }
}

const playback = new Playback(new WatchingFactory());
let rowTaps = 0;
document.getElementById('row')?.addEventListener('click', () => rowTaps++);

for (const button of Array.from(
  document.querySelectorAll<HTMLButtonElement>('button[data-path]'),
)) {
  button.addEventListener('click', (event) =>
    playback.playAudio(event, button.dataset['path'] ?? ''),
  );
}

Object.assign(window, {
  mediaJourney: {
    seen: () => seen.map((entry) => ({ ...entry, events: [...entry.events] })),
    isAudioPlaying: () => playback.isAudioPlaying(),
    playingFlags: () => [...playingFlags],
    rowTaps: () => rowTaps,
    log: () =>
      Log.all().map((entry) => ({
        level: entry.level,
        line: entry.line,
        args: entry.args.map(String),
      })),
  },
});
document.body.dataset['ready'] = 'true';
