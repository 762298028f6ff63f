import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';
import { SCREENS, visit } from '../../e2e/support/screens';
import { MemorySqlDatabase } from '../../src/app/platform/testing/memory-sql-database';
import {
  audioDialogTextDuration,
  audioVocabDialogDuration,
  audioVocabThematicDuration,
} from '../../src/app/content/audio-durations.generated';
import { CardSql } from '../../src/app/store/card.service';
import { serve } from '../serve.mjs';
import { whenCourseCached } from '../../e2e/support/first-visit';
import { CPU_SLOWDOWN, asSites, chromiumPath, slowDown } from './browser';
import { type Benchmark, benchmark } from './harness';

/**
 * The app in Chromium beside a bare reference app (Angular and Ionic tabs with one empty list, in
 * tools/bench/reference, built by the same builder with the same options): both production
 * builds served under host names of their own (not loopback, so that the app's worker behaves as
 * on a real site), a phone's viewport, the processor slowed four times, five rounds.
 */

const ROOT = process.cwd();
const APP_OUT = join(ROOT, 'tmp/bench/app');
const REFERENCE_OUT = join(ROOT, 'tmp/bench/reference');
const PHONE = { width: 360, height: 740 } as const;
const ROUNDS = 5;

interface Lab {
  readonly browser: Browser;
  readonly appUrl: string;
  readonly referenceUrl: string;
  readonly servers: Server[];
}

let lab: Promise<Lab> | undefined;
/** Medians of earlier cases that later ones compare with. */
const medians = new Map<string, number>();

/** Builds both apps, serves them and starts the browser, once for every case. */
function theLab(): Promise<Lab> {
  lab ??= (async () => {
    process.stderr.write('building the app and the reference app\n');
    const ng = join(ROOT, 'node_modules/.bin/ng');
    execFileSync(ng, ['build', '--output-path', APP_OUT, '--stats-json'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    execFileSync(ng, ['build'], {
      cwd: join(ROOT, 'tools/bench/reference'),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const app = await serve({ port: 0, root: join(APP_OUT, 'browser') });
    const reference = await serve({ port: 0, root: join(REFERENCE_OUT, 'browser') });
    const sites = asSites([
      { name: 'kevoro.test', url: app.url },
      { name: 'reference.test', url: reference.url },
    ]);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
        ...sites.args,
      ],
    });
    process.once('exit', () => {
      void browser.close();
      app.server.close();
      reference.server.close();
    });
    return {
      browser,
      appUrl: sites.urls[0]!,
      referenceUrl: sites.urls[1]!,
      servers: [app.server, reference.server],
    };
  })();
  return lab;
}

async function phone(baseURL: string, locale = 'en-US'): Promise<BrowserContext> {
  const { browser } = await theLab();
  return browser.newContext({ locale, viewport: PHONE, hasTouch: true, baseURL });
}

/** A page with the processor slowed, and a clock of paints kept by the page itself. */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await slowDown(page, CPU_SLOWDOWN);
  return page;
}

const PAINTED_MARK = 'kevoro-bench-painted';

/**
 * Resolves with the page's time of the first frame after `condition` held (from navigation). The
 * page says so on its console: polling it instead would run the browser tool's own script in the
 * page while it starts (some 70 ms at this slowdown), counted against whichever page is slower.
 */
async function paintedWhen(page: Page, path: string, condition: string): Promise<number> {
  // A script text: functions handed over from here would carry the TypeScript runner's helpers.
  // Removed once used, so that a later start of the same page runs only its own.
  const script = await page.addInitScript(`(() => {
    const check = () => {
      if (${condition}) {
        requestAnimationFrame(() => {
          window.benchPainted = performance.now();
          console.debug('${PAINTED_MARK}');
        });
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  })();`);
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === PAINTED_MARK,
    timeout: 60_000,
  });
  try {
    await page.goto(path);
    await painted;
    return await page.evaluate(() => (window as unknown as { benchPainted: number }).benchPainted);
  } finally {
    await script.dispose();
  }
}

const REFERENCE_PAINTED = `document.querySelectorAll('ion-tab-button.hydrated').length === 5 &&
  document.querySelector('ion-list.hydrated') !== null &&
  document.querySelector('ion-toolbar.hydrated') !== null`;

const LESSONS_PAINTED = `(() => {
  const titles = document.querySelectorAll('[data-bar="portrait"] [data-screen="LessonsPage"] .lesson__title');
  const splash = document.getElementById('app-splash');
  return titles.length === 15 && [...titles].every((t) => t.textContent.trim() !== '') &&
    (splash === null || splash.classList.contains('app-splash--hidden'));
})()`;

/** Waits for the app's main screen with its rows. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(
    new Function(`return ${LESSONS_PAINTED}`) as () => boolean,
    undefined,
    {
      timeout: 60_000,
    },
  );
}

/**
 * Time from a tap's click event to the next frame painted: the page notes the event's time, and
 * after the next animation frame a task posted from it runs once that frame is on screen.
 */
async function tapToPaint(page: Page, selector: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchTap?: Promise<number> };
    w.benchTap = new Promise<number>((resolve) => {
      window.addEventListener(
        'click',
        (event) => {
          const start = event.timeStamp;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          });
        },
        { capture: true, once: true },
      );
    });
  });
  await page.locator(selector).first().click();
  return page.evaluate(() => (window as unknown as { benchTap: Promise<number> }).benchTap);
}

/**
 * Time from a tap's click event to the first frame painted once `condition` holds: the page notes
 * the event's time, checks the condition at each frame, and a task posted after the frame where it
 * holds runs once that frame is on screen.
 */
async function tapToShown(page: Page, selector: string, condition: string): Promise<number> {
  // A script text: a function handed over from here would carry the TypeScript runner's helpers.
  await page.evaluate(`(() => {
    window.benchShown = new Promise((resolve) => {
      window.addEventListener('click', (event) => {
        const start = event.timeStamp;
        const check = () => {
          if (${condition}) {
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - start);
              channel.port2.postMessage(null);
            });
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }, { capture: true, once: true });
    });
  })()`);
  await page.locator(selector).first().click();
  return page.evaluate(() => (window as unknown as { benchShown: Promise<number> }).benchShown);
}

/** Card ids of the course, as many as asked (the recordings' tables name every card). */
function courseCardIds(count: number): string[] {
  const ids = [
    ...Object.keys(audioVocabDialogDuration),
    ...Object.keys(audioVocabThematicDuration),
    ...Object.keys(audioDialogTextDuration),
  ].slice(0, count);
  if (ids.length < count) {
    throw new Error(`The course has ${ids.length} cards, not ${count}`);
  }
  return ids;
}

/** The first card of the review drawn: its front's text and its "Show response" button. */
const FIRST_CARD_SHOWN = `(() => {
  const slide = document.querySelector('[data-bar="portrait"] [data-screen="MemorizeCardsPage"] .swiper-slide');
  const button = slide && slide.querySelector('[data-action="show-response"].hydrated');
  const text = slide && slide.querySelector('[data-face="front"]');
  return button !== null && text !== null && text.textContent.trim() !== '' &&
    button.getBoundingClientRect().height > 0;
})()`;

function kilobytes(bytes: number): number {
  return bytes / 1024;
}

function gzippedSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The initial scripts of the built page: its module script, what it preloads and their static imports. */
function initialScripts(folder: string): string[] {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]!);
  // The page names only some of them (the builder preloads ten at most); the rest are the static
  // imports of those, which load before the app starts just the same. Lazy ones are import(...).
  const found = new Set<string>();
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (found.has(file)) {
      continue;
    }
    found.add(file);
    const code = readFileSync(join(folder, file), 'utf8');
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) {
      pending.push(match[1]!);
    }
  }
  return [...found].map((file) => join(folder, file));
}

interface Metafile {
  outputs: Record<string, { entryPoint?: string; bytes: number }>;
}

/** Each screen's own lazy chunk (the one its registry entry loads), gzipped, in KB. */
function screenChunks(): Map<string, number> {
  const stats = JSON.parse(readFileSync(join(APP_OUT, 'stats.json'), 'utf8')) as Metafile;
  const sizes = new Map<string, number>();
  for (const [file, output] of Object.entries(stats.outputs)) {
    const entry = output.entryPoint ?? '';
    const screen = /src\/app\/pages\/([^/]+)\/[^/]+\.page\.ts$/.exec(entry)?.[1];
    const path = join(APP_OUT, 'browser', file.replace(/^.*browser\//, ''));
    if (screen !== undefined && file.endsWith('.js') && existsSync(path)) {
      sizes.set(screen, kilobytes(gzippedSize(path)));
    }
  }
  return sizes;
}

const DUE_TODAY = (
  count: number,
) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
  INSERT OR REPLACE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY)
  SELECT 'lesson_1_vocab_dialog_word_' || i, 3, date('now', 'localtime'), 1, 2, 1 FROM n`;

/** 10,000 rows spread over two months, both statuses and every grade. */
const TEN_THOUSAND = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000)
  INSERT OR REPLACE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY)
  SELECT 'bench_card_' || i, 1 + i % 4, date('now', 'localtime', '+' || (i % 60) || ' days'), 4,
    1 + i % 2, 1 FROM n`;

const today = () => new Date().toLocaleDateString('sv-SE');
const tomorrow = () => new Date(Date.now() + 86_400_000).toLocaleDateString('sv-SE');

/** The four queries the screens ask of the CARD table, with the parameters they pass. */
const CARD_QUERIES: readonly { name: string; sql: string; params: () => (string | number)[] }[] = [
  { name: 'due by today', sql: CardSql.SELECT_DUE_BY, params: () => [today(), 2] },
  { name: 'due tomorrow', sql: CardSql.SELECT_DUE_ON, params: () => [tomorrow(), 2] },
  { name: 'memorized', sql: CardSql.SELECT_MEMORIZED, params: () => [2, 3, 4] },
  { name: 'difficult', sql: CardSql.SELECT_DIFFICULT, params: () => [2, 2] },
];

interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
}

async function appSession(slow = true): Promise<AppSession> {
  const context = await phone((await theLab()).appUrl);
  const page = slow ? await slowPage(context) : await context.newPage();
  await openApp(page);
  return { context, page };
}

const closeSession = async (session: AppSession) => session.context.close();

/**
 * Waits for the work a first start leaves for later: the card list stored and the offline copy of
 * the course's files made (the service worker active), then an idle moment. Figures taken during
 * that work measure the machine's load more than the app.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.allLessonsCards') !== null,
    undefined,
    { timeout: 60_000 },
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const late = setTimeout(
          () => reject(new Error('no service worker active within 60 s')),
          60_000,
        );
        void navigator.serviceWorker.ready.then(() => {
          clearTimeout(late);
          requestIdleCallback(() => resolve(), { timeout: 2_000 });
        });
      }),
  );
}

function ratioCase(name: string, of: string, to: string, target: string): Benchmark {
  return benchmark({
    name,
    reports: true,
    rounds: 1,
    warmUp: 0,
    unit: 'x',
    target,
    note: `median of "${of}" over median of "${to}"`,
    run: () => medians.get(of)! / medians.get(to)!,
  });
}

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

/** A case of five reported rounds whose median later cases may compare with. */
function paintCase(
  name: string,
  target: string,
  round: () => Promise<number>,
  note?: string,
  unit?: string,
): Benchmark {
  const samples: number[] = [];
  return benchmark({
    name,
    reports: true,
    rounds: ROUNDS,
    warmUp: 0,
    target,
    note,
    unit,
    run: async () => {
      const figure = await round();
      samples.push(figure);
      const sorted = [...samples].sort((a, b) => a - b);
      medians.set(name, sorted[Math.floor(sorted.length / 2)]!);
      return figure;
    },
  });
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
  benchmark({
    name: 'initial JavaScript, gzipped',
    reports: true,
    rounds: 1,
    warmUp: 0,
    unit: 'KB',
    target: '< 200 KB',
    run: () =>
      kilobytes(
        initialScripts(join(APP_OUT, 'browser')).reduce((sum, file) => sum + gzippedSize(file), 0),
      ),
  }),
  benchmark({
    name: 'reference: initial JavaScript, gzipped',
    reports: true,
    rounds: 1,
    warmUp: 0,
    unit: 'KB',
    run: () =>
      kilobytes(
        initialScripts(join(REFERENCE_OUT, 'browser')).reduce(
          (sum, file) => sum + gzippedSize(file),
          0,
        ),
      ),
  }),
  (() => {
    let note = '';
    return benchmark({
      name: "largest screen's lazy chunk, gzipped",
      reports: true,
      rounds: 1,
      warmUp: 0,
      unit: 'KB',
      target: '< 30 KB each',
      get note() {
        return note;
      },
      run: () => {
        const sizes = [...screenChunks()].sort((a, b) => b[1] - a[1]);
        note = sizes.map(([screen, size]) => `${screen} ${size.toFixed(1)}`).join(', ');
        return sizes[0]?.[1] ?? 0;
      },
    });
  })(),
  (() => {
    let session: AppSession | undefined;
    return benchmark({
      name: 'tap on a lesson row to the next frame',
      reports: true,
      rounds: ROUNDS,
      warmUp: 1,
      target: '< 100 ms',
      setup: async () => {
        session = await appSession();
      },
      run: async () => {
        const { page } = session!;
        await visit(
          page,
          SCREENS.find((screen) => screen.screen === 'LessonsPage')!,
        );
        return tapToPaint(page, '[data-bar="portrait"] [data-screen="LessonsPage"] .lesson');
      },
      teardown: () => closeSession(session!),
    });
  })(),
  (() => {
    let session: AppSession | undefined;
    let turn = 0;
    return benchmark({
      name: 'tap on a tab to the next frame',
      reports: true,
      rounds: ROUNDS,
      warmUp: 2,
      target: '< 100 ms',
      setup: async () => {
        session = await appSession();
      },
      run: async () => {
        const tab = ['info', 'lessons', 'my-cards', 'memorization', 'more'][turn++ % 5];
        const figure = await tapToPaint(
          session!.page,
          `[data-bar="portrait"] ion-tab-button[data-tab="${tab}"]`,
        );
        await session!.page.waitForTimeout(300);
        return figure;
      },
      teardown: () => closeSession(session!),
    });
  })(),
  (() => {
    let session: AppSession | undefined;
    return benchmark({
      name: 'tap on "Show response" to the next frame',
      reports: true,
      rounds: ROUNDS,
      warmUp: 1,
      target: '< 100 ms',
      setup: async () => {
        session = await appSession();
        await session.page.evaluate((sql) => window.kevoro!.sql(sql), DUE_TODAY(5));
      },
      run: async () => {
        const { page } = session!;
        await visit(
          page,
          SCREENS.find((screen) => screen.screen === 'MemorizeCardsPage')!,
        );
        return tapToPaint(
          page,
          '[data-bar="portrait"] .swiper-slide-active [data-action="show-response"]',
        );
      },
      teardown: () => closeSession(session!),
    });
  })(),
  (() => {
    let session: AppSession | undefined;
    const ids = courseCardIds(300);
    return benchmark({
      name: 'daily review with 300 cards due, tap on Memorize to the first card shown',
      reports: true,
      rounds: ROUNDS,
      warmUp: 1,
      target: '< 300 ms',
      note: 'to the first frame with the first card drawn, the page transition running',
      setup: async () => {
        session = await appSession();
        await session.page.evaluate(
          ([statement, values]) => window.kevoro!.sql(statement, values),
          [
            'INSERT OR REPLACE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES ' +
              ids.map(() => "(?, 3, date('now', 'localtime'), 1, 2, 1)").join(', '),
            ids,
          ] as const,
        );
      },
      run: async () => {
        const { page } = session!;
        await visit(
          page,
          SCREENS.find((screen) => screen.screen === 'MemorizationPage')!,
        );
        return tapToShown(
          page,
          '[data-bar="portrait"] [data-screen="MemorizationPage"] [data-action="memorize"]',
          FIRST_CARD_SHOWN,
        );
      },
      teardown: () => closeSession(session!),
    });
  })(),
  // The lexicon keystroke is measured by lexicon.bench.ts.
  ...CARD_QUERIES.flatMap(({ name, sql, params }) => {
    let session: AppSession | undefined;
    let node: MemorySqlDatabase | undefined;
    const web = `CARD query "${name}" over 10,000 rows, web engine`;
    const inNode = `CARD query "${name}" over 10,000 rows, SQLite in Node`;
    return [
      paintCase(inNode, '(the yardstick)', async () => {
        if (node === undefined) {
          node = await MemorySqlDatabase.create();
          await node.execute(
            'CREATE TABLE IF NOT EXISTS CARD (CARD_ID TEXT PRIMARY KEY NOT NULL, REPLY_CODE INTEGER, MEM_DATE TEXT , NB_DAYS INTEGER, STATUS INTEGER NOT NULL, PRIORITY INTEGER NOT NULL)',
          );
          await node.execute(TEN_THOUSAND);
          await node.execute(sql, params());
        }
        const start = performance.now();
        await node.execute(sql, params());
        return performance.now() - start;
      }),
      paintCase(web, '< 3x SQLite in Node', async () => {
        if (session === undefined) {
          // Unthrottled, as the Node figure is.
          session = await appSession(false);
          await settled(session.page);
          await session.page.evaluate((statement) => window.kevoro!.sql(statement), TEN_THOUSAND);
          await session.page.evaluate(([s, p]) => window.kevoro!.sql(s, p), [
            sql,
            params(),
          ] as const);
        }
        return session.page.evaluate(
          async ([s, p]) => {
            const start = performance.now();
            await window.kevoro!.sql(s, p);
            return performance.now() - start;
          },
          [sql, params()] as const,
        );
      }),
      ratioCase(`CARD query "${name}": web / Node`, web, inNode, '< 3'),
    ];
  }),
  paintCase(
    'JS heap after a full journey (every screen once)',
    '< 50 MB',
    async () => {
      const session = await appSession(false);
      for (const screen of SCREENS.filter((s) => s.only !== 'landscape')) {
        await visit(session.page, screen).catch(() => undefined);
      }
      const cdp = await session.context.newCDPSession(session.page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      await closeSession(session);
      return usedSize / (1024 * 1024);
    },
    'after garbage collection, on a phone that started empty',
    'MB',
  ),
  paintCase(
    'longest task while a dialogue plays to its end',
    'none over 50 ms',
    async () => {
      const session = await appSession();
      const { page } = session;
      await visit(
        page,
        SCREENS.find((screen) => screen.screen === 'DialoguePage')!,
      );
      await page.evaluate(() => {
        const w = window as unknown as { benchTasks: number[] };
        w.benchTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            w.benchTasks.push(entry.duration);
          }
        }).observe({ type: 'longtask' });
      });
      const button = page.locator('[data-bar="portrait"] [data-action="play-pause"]').first();
      await button.click();
      await page.waitForFunction(
        () => window.kevoro!.log.lines().includes('Reached dialogue end'),
        undefined,
        { timeout: 180_000, polling: 250 },
      );
      const tasks = await page.evaluate(
        () => (window as unknown as { benchTasks: number[] }).benchTasks,
      );
      await closeSession(session);
      return Math.max(0, ...tasks);
    },
    'longest of the long tasks (over 50 ms) seen from the first tap on play to the end; 0 when none',
  ),
];
