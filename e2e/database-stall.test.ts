/*
 * Cuts the page off from its database worker halfway through a review and checks what the learner
 * sees and what survives. One due card is stored first, its answer is shown, and only then are
 * messages to the worker dropped, so the grade is the first thing lost. After the error and Retry,
 * the row is read back and must equal the one inserted.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  newPhone,
  openApp,
  selectTab,
  sql,
  stackSettled,
  waitForMainScreen,
} from './support/browser';
import { tap } from './support/tap';

/**
 * The database worker stops answering in the middle of a review: the grade
 * given then is never claimed as kept, the learner is told, and Retry starts the app again with
 * what was stored before.
 */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const BAR = '[data-bar="portrait"]';
const HOME = `${BAR} [data-screen="MemorizationPage"]`;
const REVIEW = `${BAR} [data-screen="MemorizeCardsPage"]`;
const NOTICE = 'ion-modal [data-screen="TaskCompletedPage"]';

describe('a database that stops answering during a review', () => {
  it('tells the learner, claims no grade, and comes back on Retry with the stored rows', async () => {
    const context = await newPhone(browser);
    // Installed before the page exists, so the app's timers run on the controlled clock that
    // runFor advances later.
    await context.clock.install();
    const page = await context.newPage();
    await openApp(page);
    // The day is taken from the page's own clock and zone; padding turns month 3 into 03.
    const today = await page.evaluate(() => {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    });
    await sql(
      page,
      'INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,2,1)',
      ['lesson_1_text_1', null, today, 1],
    );
    await selectTab(page, 'portrait', 'memorization');
    await tap(page.locator(`${HOME} [data-action="memorize"]`));
    await stackSettled(page, 'portrait', 'memorization');
    const card = page.locator(`${REVIEW} .swiper-slide-active`);
    await tap(card.locator('[data-action="show-response"]'));
    await page.clock.runFor(700);
    const good = card.locator('[data-grade="correct"]');
    await good.waitFor({ state: 'visible' });

    // From here the worker answers nothing: what the page sends it is lost on the way.
    await page.evaluate(() => {
      // Patching the prototype also reaches the worker already running. Nothing throws, so the
      // page only sees silence; the reload brings back the native method.
      Worker.prototype.postMessage = () => undefined;
    });
    await tap(good);
    const message = page.locator('.db-error');
    // Moves the page's clock on by five seconds, firing the timers due in that span without a real
    // wait.
    await page.clock.runFor(5000);
    await message.waitFor({ state: 'visible' });
    expect((await message.locator('.db-error__text').textContent())?.trim()).toBe(
      "The app's storage has stopped answering: your latest answers may not be saved. Retry restarts the app; what is already saved is kept.",
    );
    // A bare attribute reads as an empty string and a missing one as null, hence the null check.
    expect(await page.locator('ion-app').getAttribute('inert')).not.toBeNull();
    expect(await page.locator(NOTICE).count()).toBe(0);

    // Listening starts before the tap, otherwise a quick reload could fire its load event unseen.
    const reloaded = page.waitForEvent('load');
    await tap(message.locator('.db-error__retry'));
    await reloaded;
    await waitForMainScreen(page);
    // REPLY_CODE is still null and NB_DAYS still 1: the lost grade left no trace in the stored
    // row.
    expect(await sql(page, 'SELECT CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS FROM CARD')).toEqual([
      { CARD_ID: 'lesson_1_text_1', REPLY_CODE: null, MEM_DATE: today, NB_DAYS: 1 },
    ]);
    await context.close();
  });
});
