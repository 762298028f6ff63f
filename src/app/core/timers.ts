/** Cancels a pending timer; once it has fired, does nothing. */
export type CancelTimer = () => void;

/**
 * Runs `action` once after `ms`. The platform's timers are looked up at each call, so that fake
 * timers installed by a test still apply.
 */
export function after(ms: number, action: () => void): CancelTimer {
  const id = setTimeout(action, ms);
  return () => clearTimeout(id);
}

/** Settles after `ms`. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface IdleScope {
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
}

/** Runs `action` once the page has a moment to spare, within `latestMs` at the latest. */
export function whenIdle(action: () => void, latestMs = 1000): void {
  // Read off the global object: the database worker shares this file and its library has no such call.
  const idle = (globalThis as IdleScope).requestIdleCallback;
  if (typeof idle === 'function') {
    idle.call(globalThis, () => action(), { timeout: latestMs });
  } else {
    setTimeout(action, 0);
  }
}

/**
 * Settles once the next frame is on screen: in the task after it. Where no frame comes (a page in
 * the background draws none), it settles after `latestMs` anyway.
 */
export function afterNextPaint(latestMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, latestMs);
    if (typeof requestAnimationFrame !== 'function') {
      return;
    }
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(latest);
        resolve();
      }, 0),
    );
  });
}

/** Runs `action` once `frames` more frames have been drawn. */
export function afterFrames(frames: number, action: () => void): CancelTimer {
  let id = 0;
  const wait = (left: number): void => {
    id = requestAnimationFrame(() => (left > 1 ? wait(left - 1) : action()));
  };
  wait(frames);
  return () => cancelAnimationFrame(id);
}
