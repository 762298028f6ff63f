/*
 * Checks the recording playback, the timers of a screen and the sound effects, first apart and
 * then joined in a small component. The fake players note the calls made on them, and in the first
 * suites the tests emit the state updates by hand, so a late or missing update can be placed
 * exactly where it matters. Suites that measure delays run on fake timers, put in before a delay
 * is started and taken out after the test. The sound setting answers through a promise, so a test
 * must let that settle before it expects an effect to sound.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceSignals } from '../platform/device';
import {
  HtmlMediaPlayerFactory,
  MEDIA_PLAYER_FACTORY,
  MediaPlayerError,
} from '../platform/media-player';
import {
  FakeAudioElement,
  FakeMediaPlayerFactory,
  settleMedia,
} from '../platform/media-player.testing';
import { ParamService } from '../store/param.service';
import { Constants } from '../core/constants';
import { Log, LogLine } from '../core/log';
import { Playback } from './playback';
import { SoundEffects } from './playback-effects';
import { injectScreenSound } from './playback-screen';
import { ScreenTimers } from './playback-timers';

/**
 * The states a player reports. A call such as stop and the update that answers it are separate
 * events here, which is what lets a test deliver them late or out of order.
 */
const { MEDIA_STARTING, MEDIA_RUNNING, MEDIA_PAUSED, MEDIA_STOPPED } = Constants;
const WORD_1 = '/assets/audio/vocabulary/lesson_1_vocab_dialog_word_1.mp3';
const WORD_2 = '/assets/audio/vocabulary/lesson_1_vocab_dialog_word_2.mp3';
const FLIP = '/assets/audio/soundEffect/flip_card.mp3';
const CORRECT = '/assets/audio/soundEffect/correct.mp3';
const WRONG = '/assets/audio/soundEffect/wrong.mp3';
/**
 * With isAndroid false the effect paths carry no /android_asset/www prefix, so they can be
 * compared directly with FLIP, CORRECT and WRONG.
 */
const web = { isAndroid: () => false };

describe('the playback pattern', () => {
  let players: FakeMediaPlayerFactory;
  let playback: Playback;

  beforeEach(() => {
    players = new FakeMediaPlayerFactory();
    playback = new Playback(players);
  });

  it('starts with no player and nothing playing', () => {
    expect(playback.audioFile).toBeUndefined();
    expect(playback.isAudioPlaying()).toBe(false);
    expect(playback.stopAudio()).toBe(false);
  });

  it('stops the first recording when a second button is tapped, and plays the second to its end', () => {
    playback.playAudioFile(WORD_1);
    const first = players.last;
    first.emit(MEDIA_STARTING);
    first.emit(MEDIA_RUNNING);
    expect(playback.isAudioPlaying()).toBe(true);

    playback.playAudioFile(WORD_2);
    const second = players.last;
    // The replaced player is told to stop but not yet released: the release waits for its own
    // stopped update, emitted below.
    expect(first.calls).toEqual(['play', 'stop']);
    expect(second.calls).toEqual(['play']);
    expect(playback.audioFile).toBe(second);
    // the first one's stopped update arrives while the second is current
    first.emit(MEDIA_STOPPED);
    expect(first.released).toBe(true);
    second.emit(MEDIA_STARTING);
    second.emit(MEDIA_RUNNING);
    expect(playback.isAudioPlaying()).toBe(true);
    second.finish();
    expect(playback.isAudioPlaying()).toBe(false);
    // A recording that ends by itself goes straight to release, with no stop call in between.
    expect(second.calls).toEqual(['play', 'release']);
  });

  it('restarts the recording from its beginning when the same button is tapped twice', () => {
    playback.playAudioFile(WORD_1);
    players.last.emit(MEDIA_STARTING);
    playback.playAudioFile(WORD_1);
    expect(players.paths).toEqual([WORD_1, WORD_1]);
    // No release is listed because this player never reports stopped in this test.
    expect(players.players[0].calls).toEqual(['play', 'stop']);
    // a new player: it plays from the start, not from where the first one was
    expect(players.players[1].calls).toEqual(['play']);
    expect(playback.audioFile).toBe(players.players[1]);
  });

  it('releases a recording that played to its end; a later stopAudio does nothing', () => {
    playback.playAudioFile(WORD_1);
    const player = players.last;
    player.emit(MEDIA_STARTING);
    player.emit(MEDIA_RUNNING);
    player.finish();
    expect(player.released).toBe(true);
    expect(playback.isAudioPlaying()).toBe(false);
    expect(playback.stopAudio()).toBe(false);
    expect(player.calls).toEqual(['play', 'release']);
    // and the next recording does not touch it either
    playback.playAudioFile(WORD_2);
    expect(player.calls).toEqual(['play', 'release']);
  });

  it('logs an error as "Action is on error : " with the error and changes nothing else', () => {
    playback.playAudioFile('/assets/audio/vocabulary/lesson_9_vocab_thematic_word_5.mp3');
    const player = players.last;
    player.emit(MEDIA_STARTING);
    const error = new MediaPlayerError(4, 'MEDIA_ELEMENT_ERROR: Format error', player.path);
    player.fail(error);
    expect(Log.find(LogLine.ACTION_ON_ERROR)).toEqual([
      { level: 'error', line: LogLine.ACTION_ON_ERROR, args: [LogLine.ACTION_ON_ERROR, error] },
    ]);
    // Starting alone already counts as playing, and the error does not undo it: the player stays
    // current and is neither stopped nor released.
    expect(playback.isAudioPlaying()).toBe(true);
    expect(playback.audioFile).toBe(player);
    expect(player.calls).toEqual(['play']);
  });

  it('lets late updates of a replaced player change nothing, and only release it when it says stopped', () => {
    playback.playAudioFile(WORD_1);
    const old = players.last;
    old.emit(MEDIA_STARTING);
    playback.playAudioFile(WORD_2);
    const current = players.last;
    old.emit(MEDIA_RUNNING); // late: it was starting when it was replaced
    // Starting the second recording set the state back to false, and the second has reported
    // nothing yet. If the old player's running update counted, this would be true.
    expect(playback.isAudioPlaying()).toBe(false);
    current.emit(MEDIA_STARTING);
    current.emit(MEDIA_RUNNING);
    old.emit(MEDIA_PAUSED);
    expect(playback.isAudioWasPaused()).toBe(false);
    current.emit(MEDIA_STOPPED);
    expect(playback.isAudioPlaying()).toBe(false);
    // Sent after the current player has stopped, when the state is false, so a stale update that
    // got through would show as true.
    old.emit(MEDIA_STARTING);
    expect(playback.isAudioPlaying()).toBe(false);
    // Being replaced, or sending other updates, does not release a player; its stopped update
    // does, two lines further on.
    expect(old.released).toBe(false);
    old.emit(MEDIA_STOPPED);
    expect(old.released).toBe(true);
    // The current player stays in audioFile even after it has stopped, and the old one's release
    // does not clear it.
    expect(playback.audioFile).toBe(current);
    expect(playback.isAudioPlaying()).toBe(false);
  });

  it('keeps the tap of a row speaker button from reaching the row', () => {
    const row = document.createElement('div');
    const button = document.createElement('button');
    row.append(button);
    const rowTaps = vi.fn();
    row.addEventListener('click', rowTaps);
    button.addEventListener('click', (event) => playback.playAudio(event, WORD_1));
    // The row is not attached to the document, but a click still bubbles from the button to it, so
    // a silent row means that playAudio stopped the event.
    button.click();
    expect(rowTaps).not.toHaveBeenCalled();
    expect(players.paths).toEqual([WORD_1]);
  });

  it('tracks a pause for the dialogue, and resumes the same player', () => {
    playback.playAudioFile(WORD_1);
    const player = players.last;
    player.emit(MEDIA_RUNNING);
    expect(playback.pauseAudio()).toBe(true);
    player.emit(MEDIA_PAUSED);
    expect(playback.isAudioWasPaused()).toBe(true);
    // Paused and playing are tracked apart: a paused recording still counts as playing, so a view
    // that must tell them apart has to read both.
    expect(playback.isAudioPlaying()).toBe(true);
    expect(playback.resumeAudio()).toBe(true);
    player.emit(MEDIA_STARTING);
    expect(playback.isAudioWasPaused()).toBe(false);
    // Resuming calls play again on the same player, so it goes on from where it was, unlike
    // playAudioFile, which makes a new player.
    expect(player.calls).toEqual(['play', 'pause', 'play']);
    player.finish();
    // Once the recording has ended there is nothing to pause or resume, and both calls say so by
    // returning false.
    expect(playback.pauseAudio()).toBe(false);
    expect(playback.resumeAudio()).toBe(false);
  });

  it('never sounds twice when two recordings start in the same turn', () => {
    playback.playAudioFile(WORD_1);
    playback.playAudioFile(WORD_2); // the first has not reported starting yet
    // The stop does not wait for the first player to report anything. If it depended on the
    // playing state, still false here, both recordings would sound.
    expect(players.players[0].calls).toEqual(['play', 'stop']);
    players.players[0].emit(MEDIA_STARTING);
    players.players[0].emit(MEDIA_STOPPED);
    expect(players.players[0].released).toBe(true);
    expect(playback.audioFile).toBe(players.players[1]);
  });

  it('plays nothing once destroyed, and stops what played', () => {
    playback.playAudioFile(WORD_1);
    players.last.emit(MEDIA_RUNNING);
    playback.destroy();
    expect(players.last.calls).toEqual(['play', 'stop']);
    playback.playAudioFile(WORD_2);
    // The path list has not grown, so after destroy the factory is not even asked for a player.
    expect(players.paths).toEqual([WORD_1]);
  });

  it('over the browser adapter: starting, running, stopped at the end and released', async () => {
    const element = new FakeAudioElement();
    const real = new Playback(
      new HtmlMediaPlayerFactory(
        () => element,
        () => 'https://localhost/',
      ),
    );
    real.playAudioFile('/android_asset/www' + WORD_1);
    await settleMedia();
    expect(real.isAudioPlaying()).toBe(true);
    expect(element.src).toBe('https://localhost' + WORD_1);
    element.startPlaying();
    element.reachEnd();
    await settleMedia();
    expect(real.isAudioPlaying()).toBe(false);
    expect(real.audioFile?.released).toBe(true);
    expect(element.src).toBe('');
  });
});

describe('screen timers', () => {
  beforeEach(() => {
    // ScreenTimers is built without an argument in this suite, so it uses browserTimers, which
    // look up the global functions at each call and therefore reach the fake ones.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires once, repeats until cancelled, and fires at once for a length that is not a number', () => {
    const timers = new ScreenTimers();
    const fired: string[] = [];
    const once = timers.after(500, () => fired.push('once'));
    const tick = timers.every(200, () => fired.push('tick'));
    // A length that is not finite becomes 0, so this fires on an advance of 0 ms, ahead of the two
    // timers started before it.
    timers.after(Number.NaN, () => fired.push('nan'));
    vi.advanceTimersByTime(0);
    expect(fired).toEqual(['nan']);
    vi.advanceTimersByTime(500);
    // In 500 ms the 200 ms interval fires at 200 and 400, then the one-shot at 500; the next tick
    // would come at 600.
    expect(fired).toEqual(['nan', 'tick', 'tick', 'once']);
    expect(once.pending).toBe(false);
    tick.cancel();
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['nan', 'tick', 'tick', 'once']);
    // The two one-shots left the set when they fired and the interval left it when it was
    // cancelled.
    expect(timers.pendingCount).toBe(0);
  });

  it('cancels everything on destroy and starts nothing afterwards', () => {
    const timers = new ScreenTimers();
    const fired = vi.fn();
    timers.after(100, fired);
    timers.every(100, fired);
    timers.destroy();
    // A destroyed ScreenTimers still returns a handle, so callers need no special case, but the
    // timer behind it is never begun.
    const late = timers.after(10, fired);
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    expect(late.pending).toBe(false);
    // Counts what is left on the clock itself: the platform timers were cleared, not just their
    // actions held back.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sound effects', () => {
  let players: FakeMediaPlayerFactory;
  let playback: Playback;
  let timers: ScreenTimers;

  // Starts reading the setting as a screen would when first loaded. The answer arrives in a
  // promise callback, so a caller that wants the effects on must first await an advance of the
  // fake clock, even by 0 ms.
  function effects(setting: () => Promise<boolean>): SoundEffects {
    const effects = new SoundEffects(playback, timers, web, setting);
    effects.readSetting();
    return effects;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    players = new FakeMediaPlayerFactory();
    playback = new Playback(players);
    timers = new ScreenTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('with the effects on, turning a card plays the flip, then the recording 601 ms later', async () => {
    const sound = effects(async () => true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sound.isSoundEffectsActive()).toBe(true);
    sound.playFlipThen(WORD_1);
    expect(players.paths).toEqual([FLIP]);
    expect(Log.lines()).toContain(LogLine.FULL_PATH + FLIP);
    players.last.emit(MEDIA_RUNNING);
    // The two advances pin the delay from both sides: nothing at 600 ms, the recording at 601.
    vi.advanceTimersByTime(600);
    expect(players.paths).toEqual([FLIP]);
    vi.advanceTimersByTime(1);
    expect(players.paths).toEqual([FLIP, WORD_1]);
    // the flip still sounded: the recording's playAudioFile stopped it
    expect(players.players[0].calls).toEqual(['play', 'stop']);
  });

  it.each([
    ['still unread', () => new Promise<boolean>(() => undefined)],
    ['off', async () => false],
    ['unreadable', async () => Promise.reject(new Error('no PARAM table'))],
  ])('with the setting %s, the card plays at once, without the flip', async (_name, setting) => {
    // The first promise never settles, the second answers false, and the third rejects, which
    // readSetting absorbs. In all three the effects keep their initial value, off.
    const sound = effects(setting);
    await vi.advanceTimersByTimeAsync(0);
    expect(sound.isSoundEffectsActive()).toBe(false);
    // The recording was started inside the call, so there is no delay left to cancel and no handle
    // to return.
    expect(sound.playFlipThen(WORD_1)).toBeUndefined();
    expect(players.paths).toEqual([WORD_1]);
    // The follow-up runs before playCorrectThen returns, which is why WORD_2 is listed without
    // moving the clock.
    sound.playCorrectThen(() => playback.playAudioFile(WORD_2));
    expect(players.paths).toEqual([WORD_1, WORD_2]);
  });

  it('a right reply plays the chime, then the recording 1776 + 500 ms later', async () => {
    const sound = effects(async () => true);
    await vi.advanceTimersByTimeAsync(0);
    sound.playCorrectThen(() => playback.playAudioFile(WORD_1));
    expect(players.paths).toEqual([CORRECT]);
    // 1776 + 500 = 2276, so at 2275 ms the chime is still the only sound, and one more millisecond
    // starts the recording.
    vi.advanceTimersByTime(2275);
    expect(players.paths).toEqual([CORRECT]);
    vi.advanceTimersByTime(1);
    expect(players.paths).toEqual([CORRECT, WORD_1]);
  });

  it.each([
    [true, [WRONG]],
    [false, []],
  ])('a wrong reply (effects %s) resets its marking 914 ms later', async (active, sounds) => {
    const sound = effects(async () => active);
    await vi.advanceTimersByTimeAsync(0);
    const reset = vi.fn();
    sound.playWrongThen(reset);
    // The setting decides only whether the buzz sounds. The reset below waits its 914 ms in both
    // cases, so the marking stays visible as long with the effects off.
    expect(players.paths).toEqual(sounds);
    vi.advanceTimersByTime(913);
    expect(reset).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reset).toHaveBeenCalledOnce();
  });

  it('gives a handle that drops the pending recording (a slide that changed)', async () => {
    const sound = effects(async () => true);
    await vi.advanceTimersByTimeAsync(0);
    // Cancelling drops the delayed recording but does not stop the flip, which has already
    // started. The 1000 ms that follow are well past the 601 ms at which the recording was due.
    sound.playFlipThen(WORD_1)?.cancel();
    vi.advanceTimersByTime(1000);
    expect(players.paths).toEqual([FLIP]);
  });

  it('builds the effect paths with the Android prefix on Android', () => {
    // The setting is never read here: building a path does not depend on whether the effects are
    // on.
    const sound = new SoundEffects(playback, timers, { isAndroid: () => true }, async () => true);
    expect(sound.effectPath(Constants.SOUND_EFFECTS_FLIP_FILE_NAME)).toBe(
      '/android_asset/www' + FLIP,
    );
  });
});

@Component({
  selector: 'app-sound-screen',
  template: `<span>{{ sound.playback.isAudioPlaying() ? 'playing' : 'quiet' }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SoundScreen implements OnInit {
  /**
   * Must be set in a field initialiser, because injectScreenSound calls inject, which needs an
   * injection context.
   */
  readonly sound = injectScreenSound();

  ngOnInit(): void {
    this.sound.effects.readSetting();
  }

  showResponse(path: string): void {
    // The handle is let go, so nothing in this screen cancels the delay itself; that is left to
    // the destruction of its timers.
    this.sound.effects.playFlipThen(path);
  }
}

describe('a screen with sound', () => {
  let players: FakeMediaPlayerFactory;
  let soundSetting: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    // Passing true makes the players send their updates by themselves after a call, so these tests
    // await them instead of emitting starting, running or stopped.
    players = new FakeMediaPlayerFactory(true);
    soundSetting = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: MEDIA_PLAYER_FACTORY, useValue: players },
        { provide: ParamService, useValue: { isSoundEffectsActive: async () => soundSetting } },
        { provide: DeviceSignals, useValue: web },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('shows the player state in its zoneless view as the updates arrive', async () => {
    // real timers: the zoneless scheduler itself must pick the signal changes up
    vi.useRealTimers();
    const fixture = TestBed.createComponent(SoundScreen);
    // From here the view refreshes when a signal it reads changes; the test calls no
    // detectChanges, so a player update that did not reach a signal would leave the text stale.
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const text = (): string => (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text()).toBe('quiet');
    fixture.componentInstance.sound.playback.playAudioFile(WORD_1);
    await settleMedia(); // the player's updates arrive after the call
    await fixture.whenStable();
    expect(text()).toBe('playing');
    players.last.finish();
    await fixture.whenStable();
    expect(text()).toBe('quiet');
  });

  it('reads the sound setting once, when first loaded', async () => {
    soundSetting = false;
    const fixture = TestBed.createComponent(SoundScreen);
    // The first change detection runs ngOnInit, and with it the read of the setting; creating the
    // component alone does not.
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.componentInstance.sound.effects.isSoundEffectsActive()).toBe(false);
    // Changed after the read. The card still plays without the flip, which shows that the screen
    // keeps the first answer and does not ask again.
    soundSetting = true;
    fixture.componentInstance.showResponse(WORD_1);
    expect(players.paths).toEqual([WORD_1]);
  });

  it('never fires the pending timer of a destroyed screen, and stops its sound', async () => {
    const fixture = TestBed.createComponent(SoundScreen);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    const screen = fixture.componentInstance;
    screen.showResponse(WORD_1);
    await vi.advanceTimersByTimeAsync(0); // the flip reports starting and running
    expect(screen.sound.playback.isAudioPlaying()).toBe(true);
    // Destroyed while the flip sounds and the recording is still waiting out its 601 ms; the 5000
    // ms that follow would be ample for it to start.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(players.paths).toEqual([FLIP]);
    // The stop comes from the destroy, and the release from the stopped update that arrives
    // afterwards, so a destroyed playback must still handle that last update or the player would
    // stay unreleased.
    expect(players.players[0].calls).toEqual(['play', 'stop', 'release']);
    expect(screen.sound.timers.pendingCount).toBe(0);
  });
});
