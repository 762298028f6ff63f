/*
 * Checks the timer helpers under faked time and hand-drawn frames, so that a boundary can be met
 * to the millisecond or the frame. The first group needs just fake timers; the next adds a stubbed
 * frame request that collects callbacks in a list; the last keys them by request id, so that a
 * cancel can take one out. This works because the helpers look up the platform's functions when
 * called, after the stubs are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { after, afterFrames, afterNextPaint, delay } from './timers';

describe('timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs an action once, when its time has come', () => {
    const action = vi.fn();
    after(200, action);
    vi.advanceTimersByTime(199);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('never runs a cancelled action, and cancelling after it ran changes nothing', () => {
    const cancelled = vi.fn();
    const ran = vi.fn();
    // At 60 ms the 50 ms timer has fired and the 100 ms one is still pending, so the three calls
    // below cancel a pending timer, a spent one and one already cancelled.
    const cancelFirst = after(100, cancelled);
    const cancelSecond = after(50, ran);
    vi.advanceTimersByTime(60);
    cancelFirst();
    cancelSecond();
    cancelFirst();
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('settles a delay after its time, not before', async () => {
    let settled = false;
    void delay(300).then(() => (settled = true));
    // The async form also runs promise callbacks; the flag is set in one, so it could not be seen
    // to change after a plain advance.
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // Frames come only when the test draws one.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Makes a promise's state readable at once. The same object is changed later, so read `settled`
  // off it at the time of the check.
  function watch(promise: Promise<void>): { readonly settled: boolean } {
    const state = { settled: false };
    void promise.then(() => (state.settled = true));
    return state;
  }

  it.each([
    ['a push (a tenth of a second)', 100],
    ['the catalogue (the default second)', undefined],
  ])(
    'for %s: settles in the task after the frame, not in the frame itself',
    async (_name, latest) => {
      const paint = watch(afterNextPaint(latest));
      await vi.advanceTimersByTimeAsync(50);
      expect(paint.settled).toBe(false);
      expect(frames).toHaveLength(1);
      // The frame merely queues a zero timeout; the microtask turn after it would reveal a promise
      // resolved inside the frame itself.
      frames[0]!(0);
      await Promise.resolve();
      expect(paint.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(paint.settled).toBe(true);
      // the fallback went with it
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it.each([
    ['a push', 100, 100],
    ['the catalogue', undefined, 1000],
  ])(
    'for %s, where no frame comes (a page in the background), settles after %s ms anyway',
    async (_name, latest, wait) => {
      const paint = watch(afterNextPaint(latest));
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(paint.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(paint.settled).toBe(true);
      // the frame that comes late does no harm
      frames[0]!(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(paint.settled).toBe(true);
    },
  );
});

describe('afterFrames', () => {
  let frames: Map<number, FrameRequestCallback>;

  beforeEach(() => {
    frames = new Map();
    let last = 0;
    // Frames come only when the test draws one; a cancelled request is dropped.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(++last, callback);
      return last;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });

  afterEach(() => vi.unstubAllGlobals());

  function draw(): void {
    // The map is copied and emptied first, because a callback may ask for another frame: looping
    // over the live map would run that one too, and a single draw would use up the whole
    // countdown.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) {
      callback(0);
    }
  }

  it.each([1, 2, 3])('runs its action after %i frames, not one sooner, and once', (count) => {
    const action = vi.fn();
    afterFrames(count, action);
    // Draws `count` - 1 frames: two for 3, none for 1.
    for (let frame = 1; frame < count; frame++) {
      draw();
    }
    expect(action).not.toHaveBeenCalled();
    draw();
    expect(action).toHaveBeenCalledTimes(1);
    draw();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([0, 1])('never runs its action once cancelled after %i frames', (drawn) => {
    const action = vi.fn();
    // After one frame the pending request is the second, with id 2, so the cancel has to use the
    // latest id, not the first.
    const cancel = afterFrames(2, action);
    for (let frame = 0; frame < drawn; frame++) {
      draw();
    }
    cancel();
    draw();
    draw();
    expect(action).not.toHaveBeenCalled();
  });
});
