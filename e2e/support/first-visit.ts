import type { Locator, Page } from 'playwright-core';
import { tap } from './tap';

// What the first-visit journeys and benchmarks share: the page's own clock since its start, the
// service worker's state as it reports it, and the time a tap takes to open its screen.

export const LESSON_ROW = (lesson: number): string =>
  `[data-bar="portrait"] [data-screen="LessonsPage"] .lesson[data-lesson="${lesson}"]`;

/** Waits until `ms` have passed since the page's navigation started (its own clock). */
export async function untilSinceStart(page: Page, ms: number): Promise<void> {
  await page.waitForFunction((at) => performance.now() >= at, ms, { timeout: ms + 60_000 });
}

/**
 * Taps `target` and resolves with the time from the touch to the frame in which `screen`'s page
 * stands still in front (its entry animation over), by the page's clock.
 */
export async function tapToScreen(
  page: Page,
  target: Locator,
  screen: string,
  timeout = 60_000,
): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { firstVisitTouch?: number };
    delete w.firstVisitTouch;
    window.addEventListener(
      'touchstart',
      (event) => {
        w.firstVisitTouch = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  await tap(target, { timeout });
  const handle = await page.waitForFunction(
    (selector) => {
      const touched = (window as unknown as { firstVisitTouch?: number }).firstVisitTouch;
      const content = document.querySelector(selector);
      const view = content?.closest('.ion-page');
      if (touched === undefined || !view || view.classList.contains('ion-page-invisible')) {
        return false;
      }
      const box = view.getBoundingClientRect();
      const still = view.getAnimations().every((animation) => animation.playState !== 'running');
      return still && box.left === 0 ? performance.now() - touched : false;
    },
    screen,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** Asks the page every `everyMs` until `probe` gives a number (the page's time), or throws. */
async function pollPage(
  page: Page,
  probe: () => Promise<number | false>,
  what: string,
  timeout: number,
  everyMs: number,
): Promise<number> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = await page.evaluate(probe);
    if (found !== false) {
      return found;
    }
    if (Date.now() > deadline) {
      throw new Error(`${what}: not after ${timeout} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/**
 * The page's time at which the service worker holds the app's own files: until then it reports
 * no version ("Latest manifest hash: none"), after that it serves the app without a network.
 */
export function whenAppCached(page: Page, timeout = 120_000): Promise<number> {
  return pollPage(
    page,
    async () => {
      const state = await fetch('/ngsw/state', { cache: 'no-store' })
        .then((response) => response.text())
        .catch(() => '');
      const latest = /Latest manifest hash: (\S+)/.exec(state)?.[1];
      return latest !== undefined && latest !== 'none' ? performance.now() : false;
    },
    'the app cached by the service worker',
    timeout,
    100,
  );
}

/** The page's time at which every file of the service worker's manifest is in its caches. */
export function whenCourseCached(page: Page, timeout = 180_000): Promise<number> {
  return pollPage(
    page,
    async () => {
      const w = window as unknown as { firstVisitUrls?: string[] };
      w.firstVisitUrls ??= (
        (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
          assetGroups: { urls: string[] }[];
        }
      ).assetGroups.flatMap((group) => group.urls);
      const held = new Set<string>();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          held.add(new URL(request.url).pathname);
        }
      }
      return w.firstVisitUrls.every((url) => held.has(url)) ? performance.now() : false;
    },
    'the whole course cached by the service worker',
    timeout,
    250,
  );
}
