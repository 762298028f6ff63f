/**
 * A learner's first visit in a browser, with the service worker on and a fresh profile each
 * round: how soon taps are answered while the worker makes its offline copy, how soon the lesson
 * pictures are drawn, and how soon the app would start without a network.
 */
import type { BrowserContext, Page } from 'playwright-core';
import {
  LESSON_ROW,
  tapToScreen,
  untilSinceStart,
  whenAppCached,
  whenCourseCached,
} from '../../e2e/support/first-visit';
import { CPU_SLOWDOWN, type ServedApp, newPhone, serveApp, slowDown } from './browser';
import { type Benchmark, benchmark } from './harness';

const ROUNDS = 3;
const TAP_AT_S = [1, 3, 6, 10] as const;
const PAGER = '[data-bar="portrait"] [data-screen="LessonDetailPage"]';

let served: Promise<ServedApp> | undefined;
const theApp = (): Promise<ServedApp> => (served ??= serveApp());
process.once('exit', () => void served?.then((app) => app.close()));

async function freshPage(rate: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(await theApp());
  // The TypeScript runner names the functions handed to the page (the tap's) with a helper of its
  // own, which the page must then know.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  await slowDown(page, rate);
  return { context, page };
}

/** A profile that has had its first visit: the whole course is in the worker's caches. */
async function visitedPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await freshPage(1);
  await phone.page.goto('/');
  await whenCourseCached(phone.page);
  return phone;
}

function tapCase(seconds: number, visit: 'first' | 'second'): Benchmark {
  let phone: { context: BrowserContext; page: Page } | undefined;
  return benchmark({
    name:
      visit === 'first'
        ? `first visit: touch tap on a lesson row at ${seconds} s to the lesson screen shown`
        : `first visit: the same tap at ${seconds} s on a second visit`,
    note:
      visit === 'first'
        ? `fresh profile each round, service worker on, CPU ${CPU_SLOWDOWN}x slower; from the touch to the lesson pager standing in front`
        : undefined,
    reports: true,
    rounds: ROUNDS,
    warmUp: visit === 'first' ? 0 : 1,
    target: visit === 'first' ? `< 1.5x the second visit's` : undefined,
    setup: async () => {
      if (visit === 'second') {
        phone = await visitedPhone();
      }
    },
    run: async () => {
      const { context, page } = visit === 'first' ? await freshPage(CPU_SLOWDOWN) : phone!;
      if (visit === 'second') {
        await slowDown(page, CPU_SLOWDOWN);
      }
      try {
        await page.goto('/');
        await untilSinceStart(page, seconds * 1000);
        return await tapToScreen(page, page.locator(LESSON_ROW(1)), PAGER);
      } finally {
        if (visit === 'first') {
          await context.close();
        } else {
          await slowDown(page, 1);
        }
      }
    },
    teardown: async () => {
      await phone?.context.close();
    },
  });
}

/**
 * A fresh first visit, waited on until `moment` (the page's time), then a reload without a network:
 * that time if the app starts, else null.
 */
async function startsOfflineAfter(moment: (page: Page) => Promise<number>): Promise<number | null> {
  const { context, page } = await freshPage(1);
  try {
    await page.goto('/');
    const at = await moment(page);
    await context.setOffline(true);
    const started = await page
      .reload()
      .then(() => page.locator(LESSON_ROW(15)).waitFor({ state: 'attached', timeout: 30_000 }))
      .then(
        () => true,
        () => false,
      );
    return started ? at : null;
  } finally {
    await context.close();
  }
}

export const benchmarks: readonly Benchmark[] = [
  ...TAP_AT_S.flatMap((seconds) => [tapCase(seconds, 'first'), tapCase(seconds, 'second')]),
  benchmark({
    name: 'first visit: lesson pager opened at 2 s, pictures of its first three slides drawn',
    note: 'fresh profile, CPU at full speed; from the touch on the first lesson row at 2 s to the frame with its pictures and the next two decoded',
    reports: true,
    rounds: ROUNDS,
    warmUp: 0,
    target: '< 1.5 s',
    run: async () => {
      const { context, page } = await freshPage(1);
      try {
        await page.goto('/');
        await untilSinceStart(page, 2000);
        // The touch's time is kept by the page for the figure below.
        await tapToScreen(page, page.locator(LESSON_ROW(1)), PAGER);
        const handle = await page.waitForFunction(
          (pager) => {
            const images = [
              ...document.querySelectorAll<HTMLImageElement>(`${pager} .lesson-slide__image`),
            ].slice(0, 3);
            const touched = (window as unknown as { firstVisitTouch: number }).firstVisitTouch;
            return images.length === 3 &&
              images.every((image) => image.complete && image.naturalWidth > 0)
              ? performance.now() - touched
              : false;
          },
          PAGER,
          { timeout: 60_000, polling: 'raf' },
        );
        return (await handle.jsonValue()) as number;
      } finally {
        await context.close();
      }
    },
  }),
  benchmark({
    name: 'first visit: time until an offline reload starts the app',
    note: 'fresh profile, CPU at full speed; from the start to the service worker holding a version, checked by a reload offline that reaches the lesson rows; where that reload fails (a half-made copy), the time until the whole course is cached in another fresh profile, checked the same way',
    reports: true,
    rounds: ROUNDS,
    warmUp: 0,
    run: async () => {
      const first = await startsOfflineAfter(whenAppCached);
      return first ?? (await startsOfflineAfter(whenCourseCached)) ?? Number.NaN;
    },
  }),
  benchmark({
    name: 'first visit: time until the whole course is cached',
    note: 'fresh profile, CPU at full speed; from the start until every file of the worker manifest is in its caches',
    reports: true,
    rounds: ROUNDS,
    warmUp: 0,
    run: async () => {
      const { context, page } = await freshPage(1);
      try {
        await page.goto('/');
        return await whenCourseCached(page);
      } finally {
        await context.close();
      }
    },
  }),
];
