/**
 * How many grades survive a page closed a few milliseconds after the grade's tap, on the production
 * build in Chromium: each trial grades one due card Good in the daily review, closes the page at
 * once, opens the app again in the same storage and reads the card's row.
 *
 *   npx ng build && npx tsx tools/probes/close-after-grade.ts [trials]
 */
import { execFileSync } from 'node:child_process';
import { type Page, chromium } from 'playwright-core';
import { tap } from '../../e2e/support/tap';
import { serve } from '../serve.mjs';

const TRIALS = Number(process.argv[2] ?? 40);
const CARD = 'lesson_1_vocab_dialog_word_1';
const REVIEW = '[data-bar="portrait"] [data-screen="MemorizeCardsPage"]';

function chromiumPath(): string {
  return (
    process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

const today = (): string => new Date().toLocaleDateString('sv-SE');

async function mainScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const splash = document.getElementById('app-splash');
    return (
      window.kevoro !== undefined &&
      document.querySelector(
        '[data-bar="portrait"] ion-tab[data-tab="lessons"] ion-nav > .ion-page',
      ) !== null &&
      (splash === null || splash.classList.contains('app-splash--hidden'))
    );
  });
}

/** Taps as a finger does, once the control is still, topmost and enabled. */
async function tapAt(page: Page, selector: string, enabled = false): Promise<void> {
  await tap(page.locator(enabled ? `${selector}:not(.button-disabled)` : selector).first());
}

async function main(): Promise<void> {
  const { server, url } = await serve({ port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  let kept = 0;
  try {
    for (let trial = 1; trial <= TRIALS; trial++) {
      const context = await browser.newContext({
        baseURL: url,
        hasTouch: true,
        viewport: { width: 360, height: 740 },
        serviceWorkers: 'block',
      });
      // tsx names the functions handed to the page with a helper the page lacks.
      await context.addInitScript('window.__name = (f) => f;');
      const page = await context.newPage();
      await page.goto('/');
      await mainScreen(page);
      await page.evaluate(
        ([id, day]) =>
          window.kevoro!.sql(
            'INSERT OR REPLACE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
            [id, 3, day, 1, 2, 1],
          ),
        [CARD, today()] as const,
      );
      await tapAt(page, '[data-bar="portrait"] ion-tab-button[data-tab="memorization"]');
      await tapAt(page, '[data-bar="portrait"] [data-action="memorize"]');
      await tapAt(page, `${REVIEW} .swiper-slide-active [data-action="show-response"]`);
      await tapAt(page, `${REVIEW} .swiper-slide-active [data-grade="correct"]`, true);
      // Closed as soon as the tap is made: the grade's write is on its way to the database.
      await page.close();
      const next = await context.newPage();
      await next.goto('/');
      await mainScreen(next);
      const rows = await next.evaluate(
        (id) => window.kevoro!.sql('SELECT NB_DAYS FROM CARD WHERE CARD_ID = ?', [id]),
        CARD,
      );
      const stored = rows[0]?.['NB_DAYS'] === 4;
      kept += stored ? 1 : 0;
      console.log(`trial ${trial}: ${stored ? 'kept' : 'lost'}`);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`${kept} of ${TRIALS} grades kept`);
}

void main();
