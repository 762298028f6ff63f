import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Bar,
  LANDSCAPE,
  PORTRAIT,
  launchBrowser,
  newPhone,
  openApp,
  selectTab,
  sql,
  stackOf,
  stackSettled,
  waitForMainScreen,
} from './support/browser';
import { tap } from './support/tap';

/**
 * Back as a learner presses it: the browser's own (its history), and the phone's, which Android's
 * shell sends to the page as a `backbutton` event on the document. At every depth of every tab it
 * pops one screen; at another tab's first screen it goes to the Lessons tab; an open popover or
 * completion notice closes first.
 */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

type Kind = 'browser' | 'android';

const LESSON_PATH = [
  '.lesson[data-lesson="1"]',
  '.swiper-slide-active ion-button',
  '[data-activity="vocabulary"]',
  '.card-row',
];

/** Per bar: each tab and the taps that take a learner deepest into it from its first screen. */
const PATHS: Record<Bar, readonly { tab: string; taps: readonly string[] }[]> = {
  portrait: [
    { tab: 'lessons', taps: LESSON_PATH },
    { tab: 'memorization', taps: ['[data-action="select-cards"]'] },
    { tab: 'info', taps: ['[data-row="about-us"]'] },
    { tab: 'my-cards', taps: ['[data-list="difficult"]'] },
    { tab: 'more', taps: ['[data-row="settings"]'] },
  ],
  landscape: [
    { tab: 'lessons', taps: LESSON_PATH },
    { tab: 'memorization', taps: ['[data-action="select-cards"]'] },
    { tab: 'info', taps: ['[data-row="follow-us"]'] },
    { tab: 'my-cards', taps: ['[data-list="difficult"]'] },
    { tab: 'lexicon', taps: [] },
    { tab: 'settings', taps: [] },
    { tab: 'alphabet', taps: [] },
  ],
};

const ORIENTATIONS: readonly { bar: Bar; viewport: { width: number; height: number } }[] = [
  { bar: 'portrait', viewport: PORTRAIT },
  { bar: 'landscape', viewport: LANDSCAPE },
];

const CASES = ORIENTATIONS.flatMap((orientation) =>
  (['browser', 'android'] as const).map((kind) => ({ ...orientation, kind })),
);

/** A page the app was opened from: the browser's Back from the app's start lands here. */
const BEFORE = 'data:text/html,<title>before</title>';

async function phone(bar: Bar): Promise<Page> {
  const viewport = ORIENTATIONS.find((orientation) => orientation.bar === bar)!.viewport;
  const page = await (await newPhone(browser, { viewport })).newPage();
  await page.goto(BEFORE);
  await openApp(page);
  return page;
}

/** One press of Back, and the wait for what it set moving to rest. */
async function back(page: Page, kind: Kind): Promise<void> {
  if (kind === 'browser') {
    await page.goBack({ waitUntil: 'commit' });
  } else {
    // As the native shell sends it: a plain event on the document.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }
}

function selectedTab(page: Page, bar: Bar): Promise<string | undefined> {
  return page.$$eval(
    `[data-bar="${bar}"] ion-tab-button`,
    (buttons) =>
      buttons.find((button) => button.classList.contains('tab-selected'))?.dataset['tab'],
  );
}

function topOf(bar: Bar, tab: string): string {
  return `[data-bar="${bar}"] ion-tab[data-tab="${tab}"] ion-nav > .ion-page:last-child`;
}

/** Taps down a tab's path, waiting at each screen until it has come in. */
async function goDeep(page: Page, bar: Bar, tab: string, taps: readonly string[]): Promise<void> {
  await selectTab(page, bar, tab);
  await expect.poll(() => selectedTab(page, bar)).toBe(tab);
  await page.locator(`${topOf(bar, tab)}`).waitFor();
  for (const [depth, selector] of taps.entries()) {
    await tap(page.locator(`${topOf(bar, tab)} ${selector}`).first());
    await expect.poll(async () => (await stackOf(page, bar, tab)).length).toBe(depth + 2);
    await stackSettled(page, bar, tab);
  }
}

/** Which overlays are on show, by their screen. */
function overlays(page: Page): Promise<string[]> {
  return page.$$eval('ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)', (shown) =>
    shown.map(
      (overlay) => overlay.querySelector('[data-screen]')?.getAttribute('data-screen') ?? '',
    ),
  );
}

describe.each(CASES)('Back ($kind, $bar)', ({ bar, kind }) => {
  it('pops every screen of every tab, then goes to the Lessons tab, and from there leaves', async () => {
    const page = await phone(bar);
    for (const { tab, taps } of PATHS[bar]) {
      await goDeep(page, bar, tab, taps);
      for (let depth = taps.length + 1; depth > 1; depth--) {
        await back(page, kind);
        await expect.poll(async () => (await stackOf(page, bar, tab)).length).toBe(depth - 1);
        await stackSettled(page, bar, tab);
        expect(await selectedTab(page, bar)).toBe(tab);
      }
      if (tab !== 'lessons') {
        await back(page, kind);
        await expect.poll(() => selectedTab(page, bar)).toBe('lessons');
      }
      expect(await stackOf(page, bar, 'lessons')).toEqual(['LessonsPage']);
    }
    await back(page, kind);
    if (kind === 'browser') {
      // The page's own history: Back from the start's first screen leaves the app, as before.
      await expect.poll(() => page.title()).toBe('before');
    } else {
      // The app goes to the background there (the page cannot); nothing in it moves.
      expect(await stackOf(page, bar, 'lessons')).toEqual(['LessonsPage']);
      expect(await selectedTab(page, bar)).toBe('lessons');
    }
    await page.context().close();
  });

  it('closes the lesson chooser first, then pops its screen', async () => {
    const page = await phone(bar);
    await goDeep(page, bar, 'memorization', ['[data-action="select-cards"]']);
    await tap(page.locator(`${topOf(bar, 'memorization')} .lesson-choice__open`));
    await page.locator('ion-popover [data-screen="SelectLessonPage"]').waitFor();
    await expect.poll(() => overlays(page)).toEqual(['SelectLessonPage']);
    await back(page, kind);
    await expect.poll(() => overlays(page)).toEqual([]);
    expect(await stackOf(page, bar, 'memorization')).toEqual([
      'MemorizationPage',
      'SelectCardsPage',
    ]);
    await back(page, kind);
    await expect.poll(() => stackOf(page, bar, 'memorization')).toEqual(['MemorizationPage']);
    await page.context().close();
  });

  it('pops a review with its grades kept; the completion notice goes as its Continue does', async () => {
    const page = await phone(bar);
    const cards = ['lesson_1_vocab_dialog_word_1', 'lesson_1_vocab_dialog_word_2'];
    for (const cardId of cards) {
      await sql(page, "INSERT INTO CARD VALUES (?, 3, date('now', 'localtime'), 4, 2, 1)", [
        cardId,
      ]);
    }
    const review = `${topOf(bar, 'memorization')} [data-screen="MemorizeCardsPage"]`;
    const gradeShown = async (): Promise<void> => {
      const card = page.locator(`${review} .swiper-slide-active`);
      await tap(card.locator('[data-action="show-response"]'));
      await expect
        .poll(() => card.locator('.flip-card').getAttribute('class'))
        .toContain('flip-card--turned');
      await tap(card.locator('[data-grade="correct"]'));
    };
    await goDeep(page, bar, 'memorization', ['[data-action="memorize"]']);
    await gradeShown();
    await expect
      .poll(
        async () => (await sql(page, 'SELECT NB_DAYS FROM CARD WHERE CARD_ID = ?', [cards[0]!]))[0],
      )
      .toEqual({ NB_DAYS: 16 });
    await back(page, kind);
    await expect.poll(() => stackOf(page, bar, 'memorization')).toEqual(['MemorizationPage']);
    // One card left for today: the home says so.
    await expect
      .poll(() =>
        page
          .locator(`${topOf(bar, 'memorization')} [data-count="today"] .memo-card__message span`)
          .textContent(),
      )
      .toBe('1');

    await stackSettled(page, bar, 'memorization');
    await tap(page.locator(`${topOf(bar, 'memorization')} [data-action="memorize"]`));
    await stackSettled(page, bar, 'memorization');
    await page.locator(review).waitFor();
    await gradeShown();
    await expect.poll(() => overlays(page)).toEqual(['TaskCompletedPage']);
    await page.locator('ion-modal [data-action="continue"]').waitFor();
    await back(page, kind);
    await expect.poll(() => overlays(page)).toEqual([]);
    await expect.poll(() => stackOf(page, bar, 'memorization')).toEqual(['MemorizationPage']);
    await page.context().close();
  });
});

describe('the browser history', () => {
  it('Forward changes nothing, and a reload starts at the first screen with no stale entries', async () => {
    const page = await phone('portrait');
    await goDeep(page, 'portrait', 'lessons', LESSON_PATH.slice(0, 2));
    await back(page, 'browser');
    await expect.poll(async () => (await stackOf(page, 'portrait', 'lessons')).length).toBe(2);
    await stackSettled(page, 'portrait', 'lessons');
    await page.goForward({ waitUntil: 'commit' });
    // The app takes its history back to the screens it shows: one entry above its first.
    await expect.poll(() => page.evaluate(() => history.state?.kevoroBack)).toBe(1);
    expect(await stackOf(page, 'portrait', 'lessons')).toHaveLength(2);
    // Back again still pops the one screen left above the first.
    await back(page, 'browser');
    await expect.poll(() => stackOf(page, 'portrait', 'lessons')).toEqual(['LessonsPage']);
    expect(await page.title()).not.toBe('before');

    await goDeep(page, 'portrait', 'lessons', LESSON_PATH.slice(0, 2));
    await page.reload();
    await waitForMainScreen(page);
    expect(await stackOf(page, 'portrait', 'lessons')).toEqual(['LessonsPage']);
    await back(page, 'browser');
    await expect.poll(() => page.title()).toBe('before');
    await page.context().close();
  });
});
