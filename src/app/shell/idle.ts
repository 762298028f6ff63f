/** Runs `action` once the page has a moment to spare, within `latestMs` at the latest. */
export function whenIdle(action: () => void, latestMs = 1000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => action(), { timeout: latestMs });
  } else {
    setTimeout(action, 0);
  }
}
