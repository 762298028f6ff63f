import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { after, delay } from './timers';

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
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
