/** Runs `action` once the page has a moment to spare, within `latestMs` at the latest. */
export function whenIdle(action: () => void, latestMs = 1000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => action(), { timeout: latestMs });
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
