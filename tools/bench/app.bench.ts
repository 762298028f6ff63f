import type { Page } from 'playwright-core';
import { whenCourseCached } from '../../e2e/support/first-visit';
import { slowDown } from './browser';
import { type Benchmark, benchmark } from './harness';
import {
  LESSONS_PAINTED,
  REFERENCE_PAINTED,
  ROUNDS,
  paintCase,
  paintedWhen,
  phone,
  slowPage,
  theLab,
} from './app-lab';

// The starts: the reference's first paint and the app's starts, measured round by round.

/** One round of the start figures, in ms from navigation to the painted frame. */
interface StartRound {
  readonly reference: number;
  readonly first: number;
  readonly copying: number;
  readonly second: number;
}

const startRounds: StartRound[] = [];
let startRounding: Promise<void> = Promise.resolve();

/**
 * Measures round `index` of the start figures if it is not yet measured: the reference's first
 * paint; the app's first start on empty storage; a reload of it once its worker is registered and
 * still copying the app's files; and, once the worker holds the whole course and the card list is
 * stored, a new page in the same storage with the worker stopped (a learner's next day). They are
 * measured round by round, not five of one then five of the next, so that a change in the
 * machine's load moves the app and the reference alike. An untimed round comes first: the
 * browser's own first page pays for starting itself.
 */
function startRound(index: number): Promise<StartRound> {
  startRounding = startRounding.then(async () => {
    if (startRounds.length === 0) {
      await measureStartRound();
    }
    while (startRounds.length <= index) {
      startRounds.push(await measureStartRound());
    }
  });
  return startRounding.then(() => startRounds[index]!);
}

async function measureStartRound(): Promise<StartRound> {
  const { referenceUrl, appUrl } = await theLab();
  const referenceContext = await phone(referenceUrl);
  const reference = await paintedWhen(await slowPage(referenceContext), '/', REFERENCE_PAINTED);
  await referenceContext.close();
  const context = await phone(appUrl);
  try {
    const page = await slowPage(context);
    const first = await paintedWhen(page, '/', LESSONS_PAINTED);
    await whileWorkerCopies(page);
    const copying = await paintedWhen(page, '/', LESSONS_PAINTED);
    // The next day: every file kept, the card list stored, the page closed, the worker stopped.
    await slowDown(page, 1);
    await page.waitForFunction(
      () => localStorage.getItem('CapacitorStorage.allLessonsCards') !== null,
      undefined,
      { timeout: 60_000 },
    );
    await whenCourseCached(page);
    await page.close();
    const nextDay = await slowPage(context);
    const session = await context.newCDPSession(nextDay);
    await session.send('ServiceWorker.enable');
    await session.send('ServiceWorker.stopAllWorkers');
    const second = await paintedWhen(nextDay, '/', LESSONS_PAINTED);
    return { reference, first, copying, second };
  } finally {
    await context.close();
  }
}

/**
 * Waits until the app's worker is registered while it does not yet hold all of the app's own
 * files; fails when it already holds them all, as a reload then measures another thing.
 */
async function whileWorkerCopies(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const seen = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration === undefined) {
        return null;
      }
      const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const urls = manifest.assetGroups
        .filter((group) => group.installMode === 'prefetch')
        .flatMap((group) => group.urls);
      let held = 0;
      for (const url of urls) {
        held += (await caches.match(url)) === undefined ? 0 : 1;
      }
      return { held, of: urls.length };
    });
    if (seen !== null) {
      if (seen.held === seen.of) {
        throw new Error(`the worker already held all ${seen.of} files of the app when first seen`);
      }
      return;
    }
    if (Date.now() > deadline) {
      throw new Error('no service worker registered within 60 s of the first start');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A start figure over the reference's first paint of the same round, each round's ratio taken
 * alone, so that a load that came and went between rounds moves both sides of it.
 */
function startRatioCase(
  name: string,
  figure: Exclude<keyof StartRound, 'reference'>,
  target: string,
): Benchmark {
  let next = 0;
  return benchmark({
    name,
    reports: true,
    rounds: ROUNDS,
    warmUp: 0,
    unit: 'x',
    target,
    note: "each round's figure over the reference's first paint in that round",
    run: async () => {
      const round = await startRound(next++);
      return round[figure] / round.reference;
    },
  });
}

/** A round function of `paintCase` reading one figure of the interleaved start rounds. */
function startFigure(figure: keyof StartRound): () => Promise<number> {
  let next = 0;
  return async () => (await startRound(next++))[figure];
}

const FIRST_START = 'first start (empty storage) to the 15 lesson rows painted';
const COPYING_START = 'reload while the worker copies the app to the 15 lesson rows painted';
const SECOND_START = 'second start (worker holding its files) to the 15 lesson rows painted';

export const benchmarks: readonly Benchmark[] = [
  paintCase('reference: first paint', '(the yardstick)', startFigure('reference')),
  paintCase(
    FIRST_START,
    '<= 1.3x reference',
    startFigure('first'),
    'a fresh profile; the service worker registers after it',
  ),
  paintCase(
    COPYING_START,
    '(no target)',
    startFigure('copying'),
    'the first start reloaded as soon as its worker is registered, before it holds the app',
  ),
  paintCase(
    SECOND_START,
    '<= 1.1x reference',
    startFigure('second'),
    'the same profile once its worker holds every file: a new page, the worker stopped before',
  ),
  startRatioCase('second start / reference', 'second', '<= 1.1'),
  startRatioCase('first start / reference', 'first', '<= 1.3'),
  startRatioCase('reload while the worker copies / reference', 'copying', '(no target)'),
];
