import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';
import { inject } from 'vitest';
import { cpuSlowdown } from './slowdown';
import { tap } from './tap';

/** Chromium from CHROMIUM_PATH, else the one on PATH, else Debian's. */
export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) {
        return found;
      }
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) {
    return '/usr/bin/chromium';
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Without these, Chromium keeps trying to reach outside services that this machine cannot reach.
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchBrowser(): Promise<Browser> {
  const rate = cpuSlowdown();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: FLAGS,
  });
  if (rate > 1) {
    slowEveryPage(browser, rate);
  }
  return browser;
}

/**
 * Has Chromium slow down the main thread of every page the browser's contexts open, before the
 * journey gets the page (a page a tap opens, at once after).
 */
function slowEveryPage(browser: Browser, rate: number): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    const slow = async (page: Page) => {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate });
    };
    const newPage = context.newPage.bind(context);
    context.newPage = async () => {
      const page = await newPage();
      await slow(page);
      return page;
    };
    // Closed before it was slowed: nothing left to slow.
    context.on('page', (page) => void slow(page).catch(() => undefined));
    return context;
  };
}

export const PORTRAIT = { width: 360, height: 740 } as const;
export const LANDSCAPE = { width: 740, height: 360 } as const;

export interface PhoneOptions {
  readonly locale?: string;
  readonly viewport?: { width: number; height: number };
  /** The system's light or dark setting, which the app follows. */
  readonly colorScheme?: 'light' | 'dark';
}

/**
 * The mark a browser keeps once it has been asked to keep the site's storage. Headless Chromium
 * refuses, and a first start then shows the storage notice for ten seconds, shrinking the screen
 * at a moment of its own: the journeys of other things start on a browser asked before. The
 * notice's own journeys make their phones without it.
 */
const STORAGE_ASKED = { key: 'kevoro.storagePersistenceAsked', value: '1' } as const;

/** A fresh phone: its own storage (database, key-value store), its language and orientation. */
export async function newPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? PORTRAIT,
    colorScheme: options.colorScheme ?? 'light',
    hasTouch: true,
    baseURL: inject('baseUrl'),
    // The offline app's service worker would answer requests that a journey routes; the journeys
    // of the offline app make their own phones with it.
    serviceWorkers: 'block',
  });
  await context.addInitScript(({ key, value }) => {
    try {
      localStorage.setItem(key, value);
    } catch {
      // A journey that takes the site's storage away finds no notice either way.
    }
  }, STORAGE_ASKED);
  return context;
}

export type Bar = 'portrait' | 'landscape';

/** Opens the app and waits until the main screen shows its translated tab titles. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForMainScreen(page);
}

export async function waitForMainScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const label = document.querySelector('[data-bar="portrait"] ion-tab-button ion-label');
    const lessons = document.querySelector(
      '[data-bar="portrait"] ion-tab[data-tab="lessons"] ion-nav > .ion-page',
    );
    // The main screen is drawn behind the splash while the database opens: shown once it is gone.
    const splash = document.getElementById('app-splash');
    return (
      label !== null &&
      (label.textContent ?? '').trim() !== '' &&
      lessons !== null &&
      (splash === null || splash.classList.contains('app-splash--hidden')) &&
      window.kevoro !== undefined
    );
  });
}

export interface TabState {
  readonly title: string;
  readonly selected: boolean;
  readonly badge: string | null;
}

/** The tabs of a bar, in position order. */
export function tabsOf(page: Page, bar: Bar): Promise<TabState[]> {
  return page.$$eval(`[data-bar="${bar}"] ion-tab-button`, (buttons) =>
    buttons.map((button) => ({
      title: (button.querySelector('ion-label')?.textContent ?? '').trim(),
      selected: button.classList.contains('tab-selected'),
      badge: button.querySelector('ion-badge')?.textContent?.trim() ?? null,
    })),
  );
}

/** Which bar the learner sees. */
export function visibleBar(page: Page): Promise<Bar | null> {
  return page.evaluate(() => {
    for (const bar of document.querySelectorAll<HTMLElement>('[data-bar]')) {
      if (bar.offsetParent !== null || getComputedStyle(bar).display !== 'none') {
        return bar.dataset['bar'] as 'portrait' | 'landscape';
      }
    }
    return null;
  });
}

/** The screens of a tab's stack, bottom first, by their registry name. */
export function stackOf(page: Page, bar: Bar, tab: string): Promise<string[]> {
  return page.$$eval(
    `[data-bar="${bar}"] ion-tab[data-tab="${tab}"] ion-nav > .ion-page`,
    (pages) =>
      pages.map(
        (element) =>
          element.querySelector('[data-screen]')?.getAttribute('data-screen') ?? element.tagName,
      ),
  );
}

/** Waits until a push or pop on the tab's stack is over: every page below the top is hidden. */
export async function stackSettled(page: Page, bar: Bar, tab: string): Promise<void> {
  await page.waitForFunction(
    ([bar, tab]) => {
      const pages = [
        ...document.querySelectorAll(
          `[data-bar="${bar}"] ion-tab[data-tab="${tab}"] ion-nav > .ion-page`,
        ),
      ];
      return pages.slice(0, -1).every((below) => below.classList.contains('ion-page-hidden'));
    },
    [bar, tab] as const,
  );
}

export async function selectTab(page: Page, bar: Bar, tab: string): Promise<void> {
  await tap(page.locator(`[data-bar="${bar}"] ion-tab-button[data-tab="${tab}"]`));
}

/** The fixed log lines written so far, in order. */
export function logLines(page: Page): Promise<string[]> {
  return page.evaluate(() => window.kevoro?.log.lines().slice() ?? []);
}

export function sql(
  page: Page,
  statement: string,
  params: (string | number | null)[] = [],
): Promise<Record<string, unknown>[]> {
  return page.evaluate(([s, p]) => window.kevoro!.sql(s, p), [statement, params] as const);
}
