/*
 * Drives the app in very small windows and at larger text sizes, checking that tabs, screens and
 * the lesson chooser stay usable by touch. The tests run concurrently in one browser, so each has
 * its own context, and with it its own stored data. Zoom is reproduced by halving the window, text
 * size by changing the browser's default fonts before the app opens.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { textTable } from './support/a11y';
import { type Bar, launchBrowser, newPhone, openApp, sql, tabsOf } from './support/browser';
import { SCREENS, settle, visit } from './support/screens';
import { tap } from './support/tap';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A 360x740 phone with its page zoomed to 200 %: the window a screen is laid out in. */
const ZOOMED: readonly { bar: Bar; viewport: { width: number; height: number } }[] = [
  { bar: 'portrait', viewport: { width: 180, height: 370 } },
  { bar: 'landscape', viewport: { width: 370, height: 180 } },
];

describe.concurrent('the app zoomed to 200 %', () => {
  it.for(ZOOMED)(
    '$bar: every tab is seen and tapped, and named by its title',
    async ({ bar, viewport }, { expect }) => {
      const texts = textTable('en');
      const context = await newPhone(browser, { viewport });
      const page = await context.newPage();
      await openApp(page);
      // Read in document order, so that a tab's index here can be compared with its position in
      // tabsOf below.
      const tabs = await page.$$eval(`[data-bar="${bar}"] ion-tab-button`, (buttons) =>
        buttons.map((button) => button.getAttribute('data-tab')!),
      );
      expect(tabs.length).toBe(bar === 'portrait' ? 5 : 7);
      const titles = (await tabsOf(page, bar)).map((tab) => tab.title);
      for (const [index, tab] of tabs.entries()) {
        await tap(page.locator(`[data-bar="${bar}"] ion-tab-button[data-tab="${tab}"]`));
        await expect
          .poll(async () => (await tabsOf(page, bar)).findIndex((state) => state.selected))
          .toBe(index);
        // The title may give way to the icon, never the name a screen reader gives the tab.
        expect(
          await page
            .locator(`[data-bar="${bar}"]`)
            .getByRole('tab', { name: titles[index]!, exact: true })
            .count(),
        ).toBe(1);
      }
      // The titles must be values of the English table, so a raw key shown in place of its text
      // fails.
      expect(titles.every((title) => Object.values(texts).includes(title))).toBe(true);
      await context.close();
    },
  );

  // One test walks through all the screens of its bar, hence a time limit of its own, four
  // minutes.
  it.for(ZOOMED)(
    '$bar: every screen is reached by taps and swipes',
    { timeout: 240_000 },
    async ({ bar, viewport }, { expect }) => {
      const context = await newPhone(browser, { viewport });
      const page = await context.newPage();
      await openApp(page);
      const unreached: string[] = [];
      // The visits share one page, so each starts from wherever the one before it ended.
      for (const target of SCREENS.filter((screen) => (screen.only ?? bar) === bar)) {
        // A failed visit is noted and the walk goes on, so one run names every screen that was not
        // reached. Only the first line of the error is kept, since Playwright's messages go on
        // with a call log.
        try {
          await visit(page, target);
        } catch (error) {
          unreached.push(`${target.screen}: ${String(error).split('\n')[0]}`);
        }
      }
      await context.close();
      expect(unreached).toEqual([]);
    },
  );

  it.for(ZOOMED)(
    '$bar: the card chooser opens its lesson list where a lesson can be tapped; a lesson with nothing left says so with its own action and no Learn',
    async ({ bar, viewport }, { expect }) => {
      const context = await newPhone(browser, { viewport });
      const page = await context.newPage();
      await openApp(page);
      const chooser = `[data-bar="${bar}"] [data-screen="SelectCardsPage"]`;
      // A locator is looked up anew at each use, so this one can be made before the chooser is on
      // screen.
      const label = page.locator(`[data-bar="${bar}"] .lesson-choice__label`);
      // Every card of lesson 1 chosen already: choosing it leaves nothing to offer. The course's
      // cards are those the first start stores for the lexicon.
      const stored = await page.waitForFunction(() =>
        localStorage.getItem('CapacitorStorage.allLessonsCards'),
      );
      const lesson1 = JSON.parse((await stored.jsonValue())!) as { cardId: string }[];
      // The closing underscore matters: without it the prefix would also take the cards of lesson
      // 10.
      for (const { cardId } of lesson1.filter((card) => card.cardId.startsWith('lesson_1_'))) {
        // A card that already has a conflicting row is skipped instead of failing the insert.
        await sql(
          page,
          'INSERT OR IGNORE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
          [cardId, 3, '2020-01-01', 1, 2, 1],
        );
      }
      await visit(page, {
        screen: 'SelectCardsPage',
        steps: [{ tab: 'memorization' }, { push: 'SelectCardsPage' }],
      });
      // Lesson 1 comes last, so the chooser ends on the lesson whose cards are all stored, the
      // state the checks after the loop need.
      for (const lesson of [2, 1]) {
        await tap(page.locator(`[data-bar="${bar}"] .lesson-choice__open`));
        await tap(page.locator(`ion-popover [data-lesson="${lesson}"]`));
        // The list must be gone before the next round taps the chooser that lies beneath it.
        await page.locator('ion-popover').waitFor({ state: 'detached' });
        await expect.poll(() => label.textContent()).toContain(`Lesson ${lesson}`);
        await settle(page, bar);
      }
      await page.locator(`${chooser} [data-empty]`).waitFor();
      // Counting does not wait, so it comes after the wait for the empty state; earlier it could
      // read the screen before it changed.
      expect(await page.locator(`[data-bar="${bar}"] ion-button.learn`).count()).toBe(0);
      // The empty state's own action must open the lesson list again, shown by lesson 3 being on
      // offer.
      await tap(page.locator(`${chooser} [data-empty] [data-action="empty"]`));
      await page.locator('ion-popover [data-lesson="3"]').waitFor();
      await context.close();
    },
  );
});

/** The learner's text size, as the browser's default font size that rem and em follow. */
const TEXT_SIZES = [100, 125, 150, 175, 200].flatMap((text) =>
  (['en-US', 'fr-FR'] as const).flatMap((locale) => [
    { text, locale, viewport: { width: 360, height: 740 } },
    { text, locale, viewport: { width: 740, height: 360 } },
  ]),
);

describe.concurrent('the tab bar at every text size', () => {
  // Five text sizes, two languages and two orientations make 20 cases.
  it.for(TEXT_SIZES)(
    '$viewport.width x $viewport.height, $locale, text at $text %: each title whole, or given way to its icon',
    async ({ text, locale, viewport }, { expect }) => {
      const context = await newPhone(browser, { locale, viewport });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      // Set before the app opens, so its first layout already uses these sizes. At 150 % the
      // standard font goes from 16 to 24 and the fixed one from 13 to 19.5, rounded to 20.
      await cdp.send('Page.setFontSizes', {
        fontSizes: {
          standard: Math.round((16 * text) / 100),
          fixed: Math.round((13 * text) / 100),
        },
      });
      await openApp(page);
      const bar = viewport.width > viewport.height ? 'landscape' : 'portrait';
      // A label whose content is wider than its box is cut off. Each one is reported with both
      // widths, so a failure shows by how much.
      const cut = await page.$$eval(`[data-bar="${bar}"] ion-tab-button ion-label`, (labels) =>
        labels
          // A title given way to its icon is kept one pixel wide for screen readers.
          .filter((label) => label.clientWidth > 1 && label.scrollWidth > label.clientWidth)
          .map((label) => `${label.textContent}: ${label.scrollWidth} px in ${label.clientWidth}`),
      );
      expect(cut).toEqual([]);
      await context.close();
    },
  );
});
