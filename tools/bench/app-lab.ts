import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';
import { COURSE_SIZE } from '../../src/app/core/course-size.generated';
import { serve } from '../serve.mjs';
import { CPU_SLOWDOWN, asSites, chromiumPath, slowDown } from './browser';
import { type Benchmark, benchmark } from './harness';

/**
 * What the app's benchmark files (app*.bench.ts) share, set up once for all of them: the app in
 * Chromium beside a bare reference app (Angular and Ionic tabs with one empty list, in
 * tools/bench/reference, built by the same builder with the same options): both production
 * builds served under host names of their own (not loopback, so that the app's worker behaves as
 * on a real site), a phone's viewport, the processor slowed four times, five rounds.
 */

const ROOT = process.cwd();
export const APP_OUT = join(ROOT, 'tmp/bench/app');
export const REFERENCE_OUT = join(ROOT, 'tmp/bench/reference');
const PHONE = { width: 360, height: 740 } as const;
export const ROUNDS = 5;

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
export function theLab(): Promise<Lab> {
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

export async function phone(baseURL: string, locale = 'en-US'): Promise<BrowserContext> {
  const { browser } = await theLab();
  return browser.newContext({ locale, viewport: PHONE, hasTouch: true, baseURL });
}

/** A page with the processor slowed, and a clock of paints kept by the page itself. */
export async function slowPage(context: BrowserContext): Promise<Page> {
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
export async function paintedWhen(page: Page, path: string, condition: string): Promise<number> {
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

export const REFERENCE_PAINTED = `document.querySelectorAll('ion-tab-button.hydrated').length === 5 &&
  document.querySelector('ion-list.hydrated') !== null &&
  document.querySelector('ion-toolbar.hydrated') !== null`;

export const LESSONS_PAINTED = `(() => {
  const titles = document.querySelectorAll('[data-bar="portrait"] [data-screen="LessonsPage"] .lesson__title');
  const splash = document.getElementById('app-splash');
  return titles.length === ${COURSE_SIZE.lessons} && [...titles].every((t) => t.textContent.trim() !== '') &&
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
export async function tapToPaint(page: Page, selector: string): Promise<number> {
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
export async function tapToShown(page: Page, selector: string, condition: string): Promise<number> {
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

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
}

export async function appSession(slow = true): Promise<AppSession> {
  const context = await phone((await theLab()).appUrl);
  const page = slow ? await slowPage(context) : await context.newPage();
  await openApp(page);
  return { context, page };
}

export const closeSession = async (session: AppSession) => session.context.close();

/**
 * Waits for the work a first start leaves for later: the card list stored and the offline copy of
 * the course's files made (the service worker active), then an idle moment. Figures taken during
 * that work measure the machine's load more than the app.
 */
export async function settled(page: Page): Promise<void> {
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

export function ratioCase(name: string, of: string, to: string, target: string): Benchmark {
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

/** A case of five reported rounds whose median later cases may compare with. */
export function paintCase(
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
