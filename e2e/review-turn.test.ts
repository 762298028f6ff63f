/*
 * Plays one review on two tab bars and checks, on screen and in the CARD table, that a grade given
 * on one bar counts on the other. Three cards are stored, the portrait review is opened and left,
 * and the landscape one grades the first card. Turned back, the portrait bar must show a shorter
 * run starting at the second card. The steps share one page and one database, so each depends on
 * those before it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Bar,
  LANDSCAPE,
  PORTRAIT,
  launchBrowser,
  newPhone,
  openApp,
  selectTab,
  sql,
  stackSettled,
} from './support/browser';
import { tap } from './support/tap';

/**
 * Each tab bar keeps its own screens: a review left open on one bar, shown again after a turn,
 * does not offer again the cards the other bar's review graded meanwhile.
 */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const WORD = (n: number) => `lesson_1_vocab_dialog_word_${n}`;
const review = (bar: Bar) => `[data-bar="${bar}"] [data-screen="MemorizeCardsPage"]`;

async function turn(page: Page, bar: Bar): Promise<void> {
  await page.setViewportSize(bar === 'portrait' ? PORTRAIT : LANDSCAPE);
  // Resizing alone does not prove that the page has switched bars, so this waits until the wanted
  // bar is displayed.
  await page.waitForFunction(
    (bar) => getComputedStyle(document.querySelector(`[data-bar="${bar}"]`)!).display !== 'none',
    bar,
  );
}

async function openReview(page: Page, bar: Bar): Promise<void> {
  await selectTab(page, bar, 'memorization');
  await tap(
    page.locator(`[data-bar="${bar}"] [data-screen="MemorizationPage"] [data-action="memorize"]`),
  );
  await stackSettled(page, bar, 'memorization');
}

/** The card the review shows at rest, and the number of cards in its run. */
function shown(page: Page, bar: Bar): Promise<{ card: string | null; dots: number }> {
  // Both values are read in one call inside the page, so they describe the same moment. With no
  // active slide the card is null, and the polling callers read again.
  return page.locator(`${review(bar)} .swiper`).evaluate((pager) => ({
    card: pager.querySelector<HTMLElement>('.swiper-slide-active')?.dataset['card'] ?? null,
    dots: pager.querySelectorAll('.swiper-pagination-bullet').length,
  }));
}

async function grade(page: Page, bar: Bar): Promise<void> {
  const card = page.locator(`${review(bar)} .swiper-slide-active`);
  await tap(card.locator('[data-action="show-response"]'));
  await tap(card.locator('[data-grade="correct"]:not(.button-disabled)'));
}

describe('a review left on one bar', () => {
  it('shown again after a turn, leaves out the cards the other bar graded', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openApp(page);
    // The date is built from the page's local calendar parts; toISOString would give the UTC day,
    // which can differ near midnight. getMonth counts from 0, so March gives 2 and is written 03.
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    for (const n of [1, 2, 3]) {
      await sql(page, 'INSERT INTO CARD VALUES (?, 3, ?, 1, 2, 1)', [WORD(n), today]);
    }
    await openReview(page, 'portrait');
    await expect.poll(() => shown(page, 'portrait')).toEqual({ card: WORD(1), dots: 3 });
    await turn(page, 'landscape');
    await openReview(page, 'landscape');
    await expect.poll(() => shown(page, 'landscape')).toEqual({ card: WORD(1), dots: 3 });
    await grade(page, 'landscape');
    await expect.poll(() => shown(page, 'landscape')).toEqual({ card: WORD(2), dots: 3 });
    await turn(page, 'portrait');
    // The landscape run kept its three dots after the grade; this one has two, so card 1 has left
    // the run and was not merely passed over.
    await expect.poll(() => shown(page, 'portrait')).toEqual({ card: WORD(2), dots: 2 });
    await grade(page, 'portrait');
    await expect.poll(() => shown(page, 'portrait')).toEqual({ card: WORD(3), dots: 2 });
    // each card graded once: 1 day times 4
    await expect
      .poll(() => sql(page, 'SELECT CARD_ID, NB_DAYS FROM CARD ORDER BY rowid'))
      .toEqual([
        { CARD_ID: WORD(1), NB_DAYS: 4 },
        { CARD_ID: WORD(2), NB_DAYS: 4 },
        { CARD_ID: WORD(3), NB_DAYS: 1 },
      ]);
    await context.close();
  });
});
