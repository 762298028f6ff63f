/*
 * Drives the browser media player through a fake audio element and checks the updates its owner
 * receives. `playerOn` wires a player to that element and collects statuses and end notices in
 * `seen`, errors in `errors`. The tests issue requests, fire element events by hand, then await
 * `settleMedia`, because the player delivers its updates in microtasks and the lists lag behind
 * until those have run. The URL mapping is tested apart, as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../core/constants';
import {
  HtmlMediaPlayerFactory,
  MediaPlayerError,
  type MediaPlayerEvents,
  mediaUrlOf,
} from './media-player';
import { FakeAudioElement, settleMedia } from './media-player.testing';

const { MEDIA_STARTING, MEDIA_RUNNING, MEDIA_PAUSED, MEDIA_STOPPED } = Constants;

function playerOn(
  path = '/assets/audio/dialogue/lesson_1_text_1.mp3',
  baseUri = 'https://localhost/',
) {
  const element = new FakeAudioElement();
  // States and the end notice share one list, so their order relative to each other is checked
  // too.
  const seen: (number | string)[] = [];
  const errors: MediaPlayerError[] = [];
  const events: MediaPlayerEvents = {
    status: (state) => seen.push(state),
    ended: () => seen.push('ended'),
    error: (error) => errors.push(error),
  };
  const player = new HtmlMediaPlayerFactory(
    () => element,
    () => baseUri,
  ).create(path, events);
  return { element, player, seen, errors };
}

describe('mediaUrlOf', () => {
  // Dropping the leading slash is what keeps a sub-folder: with a base ending in
  // `course/index.html`, `assets/audio/...` replaces only `index.html` and lands under `course/`,
  // while a path with its slash would resolve from the root.
  it.each([
    [
      '/android_asset/www/assets/audio/dialogue/lesson_1_text_1.mp3',
      'https://localhost/',
      'https://localhost/assets/audio/dialogue/lesson_1_text_1.mp3',
    ],
    [
      '/assets/audio/dialogue/lesson_1_text_1.mp3',
      'https://localhost/',
      'https://localhost/assets/audio/dialogue/lesson_1_text_1.mp3',
    ],
    [
      '/assets/audio/alphabet/alphabet_word_21.mp3',
      'http://127.0.0.1:4321/',
      'http://127.0.0.1:4321/assets/audio/alphabet/alphabet_word_21.mp3',
    ],
    [
      '/assets/audio/soundEffect/flip_card.mp3',
      'https://example.org/course/',
      'https://example.org/course/assets/audio/soundEffect/flip_card.mp3',
    ],
    [
      '/android_asset/www/assets/audio/soundEffect/flip_card.mp3',
      'https://example.org/course/index.html',
      'https://example.org/course/assets/audio/soundEffect/flip_card.mp3',
    ],
    // only the whole prefix is dropped
    [
      '/android_asset/wwwx/a.mp3',
      'https://localhost/',
      'https://localhost/android_asset/wwwx/a.mp3',
    ],
  ])('maps %s on %s to %s', (path, base, url) => {
    expect(mediaUrlOf(path, base)).toBe(url);
  });
});

describe('HtmlMediaPlayer', () => {
  it('does not load anything before play, then reports starting and running', async () => {
    const { element, player, seen } = playerOn('/android_asset/www/assets/audio/vocabulary/w.mp3');
    expect(element.src).toBe('');
    player.play();
    expect(seen).toEqual([]); // updates come after the call has returned
    await settleMedia();
    expect(element.src).toBe('https://localhost/assets/audio/vocabulary/w.mp3');
    expect(seen).toEqual([MEDIA_STARTING]);
    element.startPlaying();
    await settleMedia();
    expect(seen).toEqual([MEDIA_STARTING, MEDIA_RUNNING]);
  });

  it('reports stopped once at the natural end, then the end notice', async () => {
    const { element, player, seen } = playerOn();
    player.play();
    element.startPlaying();
    // Fires `pause` and then `ended`. The element's `ended` flag is already true at the `pause`,
    // so the player reports no paused state in between.
    element.reachEnd();
    await settleMedia();
    expect(seen).toEqual([MEDIA_STARTING, MEDIA_RUNNING, MEDIA_STOPPED, 'ended']);
  });

  it('reports stopped itself after a stop by the app, rewound, and no pause', async () => {
    const { element, player, seen } = playerOn();
    player.play();
    element.startPlaying();
    element.currentTime = 1.2;
    // The element's `pause` event comes in a later microtask. The player's `stopping` flag is
    // still set by then, so the event is not taken for a pause.
    player.stop();
    await settleMedia();
    expect(seen).toEqual([MEDIA_STARTING, MEDIA_RUNNING, MEDIA_STOPPED]);
    expect(element.paused).toBe(true);
    expect(element.currentTime).toBe(0);
  });

  it('stops a recording that has not started sounding yet without an error', async () => {
    const { player, seen, errors } = playerOn();
    player.play();
    // Pausing the element rejects its unfinished `play()` with AbortError, which the player must
    // swallow for `errors` to stay empty.
    player.stop();
    await settleMedia();
    expect(seen).toEqual([MEDIA_STARTING, MEDIA_STOPPED]);
    expect(errors).toEqual([]);
  });

  it('pauses and resumes where it was', async () => {
    const { element, player, seen } = playerOn();
    player.play();
    element.startPlaying();
    element.currentTime = 0.8;
    player.pause();
    // The `pause` event has to arrive before the next `play`. Otherwise the element would no
    // longer be paused when it came, and the player would drop the paused update.
    await settleMedia();
    expect(seen).toEqual([MEDIA_STARTING, MEDIA_RUNNING, MEDIA_PAUSED]);
    // The source is already set, so the player does not assign it again and the position 0.8
    // survives.
    player.play();
    element.startPlaying();
    await settleMedia();
    expect(element.currentTime).toBe(0.8);
    expect(seen).toEqual([
      MEDIA_STARTING,
      MEDIA_RUNNING,
      MEDIA_PAUSED,
      MEDIA_STARTING,
      MEDIA_RUNNING,
    ]);
  });

  it('takes a paused recording to stopped on stop', async () => {
    const { element, player, seen } = playerOn();
    player.play();
    element.startPlaying();
    player.pause();
    await settleMedia();
    // The element is already paused and fires nothing more, so the stopped update can only come
    // from the player itself.
    player.stop();
    await settleMedia();
    expect(seen.at(-1)).toBe(MEDIA_STOPPED);
  });

  it('ignores the pause event that a stop followed by a new play leaves behind', async () => {
    const { element, player, seen } = playerOn();
    player.play();
    element.startPlaying();
    player.stop();
    // This `play` clears `stopping`, so only the check that the element is really paused keeps the
    // late event from being reported.
    player.play(); // the pause event of the stop arrives while the element plays again
    await settleMedia();
    element.startPlaying();
    await settleMedia();
    expect(seen).toEqual([
      MEDIA_STARTING,
      MEDIA_RUNNING,
      MEDIA_STOPPED,
      MEDIA_STARTING,
      MEDIA_RUNNING,
    ]);
  });

  it('tells a missing file as one error, then stopped', async () => {
    const { element, player, seen, errors } = playerOn('/assets/audio/vocabulary/missing.mp3');
    player.play();
    // Rejects the pending `play()` with NotSupportedError and also fires `error`. The player
    // ignores the rejection and reports the event, which gives one error instead of two.
    element.failToLoad();
    await settleMedia();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(MediaPlayerError);
    expect(errors[0].code).toBe(4);
    expect(String(errors[0])).toContain('/assets/audio/vocabulary/missing.mp3');
    expect(seen).toEqual([MEDIA_STARTING, MEDIA_STOPPED]);
  });

  it('tells a refused start as an error with code 0', async () => {
    const { element, player, seen, errors } = playerOn();
    player.play();
    // Only the `play()` promise is rejected here, with no `error` event and so no media error
    // code; the player fills in 0.
    element.refuse();
    await settleMedia();
    expect(errors.map((error) => error.code)).toEqual([0]);
    expect(seen).toEqual([MEDIA_STARTING, MEDIA_STOPPED]);
  });

  it('after release ignores requests, drops the source and tells nothing more', async () => {
    const { element, player, seen } = playerOn();
    player.play();
    element.startPlaying();
    // Updates still queued at `release` are dropped, so without this wait `seen` would end up
    // empty.
    await settleMedia();
    player.release();
    expect(player.released).toBe(true);
    expect(element.src).toBe('');
    // Loading without a source is the last step of `release`, and the player calls `load` nowhere
    // else.
    expect(element.loads).toBe(1);
    element.reachEnd();
    player.play();
    player.stop();
    await settleMedia();
    expect(seen).toEqual([MEDIA_STARTING, MEDIA_RUNNING]);
  });

  it('does nothing on pause or stop before it was ever played', async () => {
    const { element, player, seen } = playerOn();
    // Both requests return early because the state is still `None`; a stopped update here would
    // announce the end of something that never began.
    player.pause();
    player.stop();
    await settleMedia();
    expect(seen).toEqual([]);
    expect(element.src).toBe('');
  });
});
