/*
 * Drives the app in a real browser through interrupted writes, a second tab, refused storage,
 * corrupt data, broken recordings, hostile texts and extreme dates. All tests share one browser,
 * but each takes a context from newPhone and closes it at its end, so rows and stored values do
 * not pass between tests. A test sets up its fault, goes to a screen with visit, acts with tap,
 * then reads the outcome from sql, logLines or the DOM. Order matters: routes, console listeners
 * and init scripts come before the first load, and seeded rows before the visit to the screen that
 * reads them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE_SIZE } from '../src/app/core/course-size.generated';
import { textTable } from './support/a11y';
import {
  launchBrowser,
  logLines,
  newPhone,
  openApp,
  sql,
  waitForMainScreen,
} from './support/browser';
import { SCREENS, visit } from './support/screens';
import { tap } from './support/tap';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // When the launch itself fails, browser is still undefined; the optional call keeps a second
  // error from piling onto the first. Contexts left open by a failed test end here too.
  await browser?.close();
});

/**
 * The values are positional, so callers pass six in this order: [id, 3, localDay(), 1, 2, 1]
 * stores reply code 3, today as the date, an interval of 1 day, status 2 and priority 1.
 */
const INSERT_CARD =
  'INSERT OR REPLACE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)';
const REVIEW = '[data-bar="portrait"] [data-screen="MemorizeCardsPage"]';
/**
 * Entries marked for landscape are passed over because the selectors here look inside the portrait
 * bar. The assertion hides a misspelt name: find then gives undefined, which surfaces later,
 * inside visit.
 */
const screen = (name: string) =>
  SCREENS.find((entry) => entry.screen === name && entry.only !== 'landscape')!;

/**
 * The Swedish locale writes a day as year-month-day with padded zeros, the form of the
 * '9999-12-31' used below. The day is that of the test process's time zone, so comparing it with
 * what the page stores needs both to share a zone.
 */
const localDay = (offset = 0) =>
  new Date(Date.now() + offset * 86_400_000).toLocaleDateString('sv-SE');

/**
 * The context is not handed back, so callers close it through page.context(); closing the page
 * alone would leave it open.
 */
async function phone(locale = 'en-US'): Promise<Page> {
  return (await newPhone(browser, { locale })).newPage();
}

describe('nothing the learner built is lost', () => {
  it('five cards graded in the daily review and a reload at once: all five grades are stored', async () => {
    const page = await phone();
    await openApp(page);
    const ids = [1, 2, 3, 4, 5].map((n) => `lesson_2_vocab_dialog_word_${n}`);
    for (const id of ids) {
      await sql(page, INSERT_CARD, [id, 3, localDay(), 1, 2, 1]);
    }
    await visit(page, screen('MemorizeCardsPage'));
    for (let card = 0; card < ids.length; card++) {
      // Only the cards beside the one shown are written: each slide is found by its place.
      const slide = page.locator(`${REVIEW} .swiper-slide[data-swiper-slide-index="${card}"]`);
      await tap(slide.locator('[data-action="show-response"]'));
      // The selector leaves out a grade button that is still disabled, so the response has to be
      // shown first.
      await tap(slide.locator('[data-grade="correct"]:not(.button-disabled)'));
    }
    // The last grade's write is issued, not awaited: the reload comes right after the tap.
    await page.reload();
    await waitForMainScreen(page);
    // One placeholder is made per id, five here. Sorting by CARD_ID gives the order of ids because
    // their suffixes are single digits; as text, a tenth card would sort before the second.
    const rows = await sql(
      page,
      `SELECT CARD_ID, NB_DAYS, MEM_DATE, REPLY_CODE FROM CARD WHERE CARD_ID IN (${ids.map(() => '?').join(',')}) ORDER BY CARD_ID`,
      ids,
    );
    // The cards were seeded with 1 day and today's date, so 4 days and a date four days ahead
    // prove the grade was written. REPLY_CODE was already 3 and would not reveal a lost grade.
    expect(rows).toEqual(
      ids.map((id) => ({ CARD_ID: id, NB_DAYS: 4, MEM_DATE: localDay(4), REPLY_CODE: 3 })),
    );
    await page.context().close();
  });

  it("a page closed during the first start's writes: the next start completes the settings", async () => {
    const context = await newPhone(browser);
    const first = await context.newPage();
    // Closed as soon as the defaults start to be written.
    const closed = new Promise<void>((resolve) => {
      first.on('console', (message) => {
        if (message.text().includes('Setting all params')) {
          void first.close().then(resolve);
        }
      });
    });
    await first.goto('/');
    await closed;
    // Opened in the same context, this page finds whatever the closed one had managed to store.
    const second = await context.newPage();
    await openApp(second);
    // COUNT(*) gives one row even for an empty table, hence the [0]!. Polling allows for settings
    // still being written after the app has opened.
    await expect
      .poll(async () => (await sql(second, 'SELECT COUNT(*) AS N FROM PARAM'))[0]!['N'])
      .toBe(11);
    expect(
      await sql(second, 'SELECT PARAM_VALUE FROM PARAM WHERE PARAM_NAME = ?', ['ALL_PARAMS_SET']),
    ).toEqual([{ PARAM_VALUE: 'true' }]);
    await context.close();
  });

  it('two tabs: the second says the course is open elsewhere, the first keeps working', async () => {
    const context = await newPhone(browser);
    const first = await context.newPage();
    await openApp(first);
    const second = await context.newPage();
    await second.goto('/');
    await second.locator('.db-error__text').waitFor({ timeout: 30_000 });
    expect(await second.locator('.db-error__text').textContent()).toContain(
      textTable('en')['database_open_other_tab'],
    );
    await first.bringToFront();
    await visit(first, screen('MemorizationPage'));
    // Writing and reading back through the first tab shows that its database connection outlived
    // the second tab's attempt, which a screen still on display would not prove.
    await sql(first, INSERT_CARD, ['lesson_3_vocab_dialog_word_1', 3, localDay(), 1, 2, 1]);
    expect(
      await sql(first, 'SELECT COUNT(*) AS N FROM CARD WHERE CARD_ID = ?', [
        'lesson_3_vocab_dialog_word_1',
      ]),
    ).toEqual([{ N: 1 }]);
    await context.close();
  });

  // The first string of a pair completes the test's title; the second is source text, pasted into
  // a property descriptor in the worker's script.
  it.each([
    ['has no origin-private file system', 'value: undefined'],
    [
      'refuses the site its storage',
      'value: () => Promise.reject(new DOMException("Storage access is denied", "SecurityError"))',
    ],
  ])('a browser that %s gets the plain message, not a dead screen', async (_, getDirectory) => {
    const page = await phone('fr-FR');
    // Init scripts run in pages, not in workers, so the override is put at the top of the worker's
    // own script and takes effect before the rest of it runs.
    await page.route(/\/worker-[A-Z0-9]+\.js$/, async (route) => {
      const response = await route.fetch();
      const body =
        `Object.defineProperty(StorageManager.prototype, "getDirectory", { ${getDirectory} });\n` +
        (await response.text());
      await route.fulfill({ response, body });
    });
    await page.goto('/');
    const message = page.locator('.db-error__text');
    await message.waitFor({ timeout: 30_000 });
    expect(await message.textContent()).toContain(textTable('fr')['database_open_error']);
    expect(await logLines(page)).toContain('Error opening database');
    // Its Retry arrives with the control's own code, just after the message.
    await page.locator('.db-error ion-button').waitFor({ state: 'visible' });
    await page.context().close();
  });
});

describe('bad stored data and bad input', () => {
  it('a corrupt "allLessonsCards" is rewritten and the lexicon still lists every card', async () => {
    const page = await phone();
    // An init script runs again at every load. The sessionStorage mark limits the damage to the
    // first one, so a reload cannot spoil a value the app has already rewritten.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('corrupted') === null) {
        sessionStorage.setItem('corrupted', '1');
        localStorage.setItem('CapacitorStorage.allLessonsCards', '{"lessons": [tru');
      }
    });
    await openApp(page);
    await expect
      .poll(() =>
        page.evaluate(() => {
          // A parse error becomes the value 'corrupt', so the poll tries again instead of failing.
          // A missing key ends there too: it parses to null, and reading its length throws.
          try {
            return JSON.parse(localStorage.getItem('CapacitorStorage.allLessonsCards')!).length;
          } catch {
            return 'corrupt';
          }
        }),
      )
      .toBe(COURSE_SIZE.cards);
    await visit(page, screen('LexiconPage'));
    await expect
      .poll(() =>
        page
          .locator('[data-bar="portrait"] [data-screen="LexiconPage"]')
          .getAttribute('data-results'),
      )
      .toBe(String(COURSE_SIZE.cards));
    await page.context().close();
  });

  it('stored card ids the catalogue does not know are skipped by the review and the lists', async () => {
    const page = await phone();
    await openApp(page);
    // Two kinds of unknown id are stored: one shaped like a real card but in lesson 99, and one
    // with no such shape at all.
    await sql(page, INSERT_CARD, ['lesson_99_vocab_dialog_word_1', 3, localDay(), 1, 2, 1]);
    await sql(page, INSERT_CARD, ['no such card', 3, localDay(), 1, 2, 1]);
    await visit(page, screen('MemorizeCardsPage'));
    // The visit stores two known cards due today as well.
    await expect
      .poll(() =>
        page
          .locator(`${REVIEW} .swiper-slide`)
          .evaluateAll((slides) => slides.map((slide) => slide.getAttribute('data-card'))),
      )
      .toEqual(['lesson_1_vocab_dialog_word_1', 'lesson_1_vocab_dialog_word_2']);
    await visit(page, screen('MyCardsMemorizedPage'));
    const shown = await page
      .locator('[data-bar="portrait"] [data-screen="MyCardsMemorizedPage"] [data-card]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-card')));
    // The list is read once, and this positive check comes first because an empty list would pass
    // the two negative ones.
    expect(shown).toContain('lesson_1_vocab_dialog_word_1');
    expect(shown).not.toContain('no such card');
    expect(shown).not.toContain('lesson_99_vocab_dialog_word_1');
    await page.context().close();
  });

  it('a missing and a corrupt recording are logged as "Action is on error : " and the screen goes on', async () => {
    const page = await phone();
    // Recordings ending in _1.mp3 are answered as missing, and the others arrive with status 200
    // but undecodable content, which makes the two failures differ.
    await page.route('**/assets/audio/vocabulary/**', async (route) => {
      if (route.request().url().includes('_1.mp3')) {
        await route.fulfill({ status: 404, body: '' });
      } else {
        await route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not an mp3 at all' });
      }
    });
    await openApp(page);
    await visit(page, screen('VocabularyPage'));
    const rows = page.locator(
      '[data-bar="portrait"] [data-screen="VocabularyPage"] .card-row__play',
    );
    await tap(rows.nth(0));
    await expect.poll(() => logLines(page)).toContain('Action is on error : ');
    // The log already holds this line from the first tap, so the second failure shows as a higher
    // count, not as the line's presence.
    const errors = (await logLines(page)).filter((line) => line === 'Action is on error : ').length;
    await tap(rows.nth(1));
    await expect
      .poll(
        async () =>
          (await logLines(page)).filter((line) => line === 'Action is on error : ').length,
      )
      .toBeGreaterThan(errors);
    // Still a working screen: a row opens the card view.
    await tap(
      page.locator('[data-bar="portrait"] [data-screen="VocabularyPage"] .card-row').first(),
    );
    await page.locator('[data-bar="portrait"] [data-screen="VocabularyDetailPage"]').waitFor();
    await page.context().close();
  });

  it('text-table values carrying <script> and <img onerror> are rendered harmless', async () => {
    const page = await phone();
    // The two payloads set different values, so a failure tells which one ran: 1 for the image
    // handler, 2 for the script.
    const attack = '<img src="x" onerror="window.owned = 1"><script>window.owned = 2</script>Go';
    await page.route('**/assets/i18n/en.json', async (route) => {
      const response = await route.fetch();
      const table = (await response.json()) as Record<string, string>;
      table['button_continue'] = attack;
      table['lesson_1_title'] = attack;
      table['warm_up_completed'] = attack;
      await route.fulfill({ response, body: JSON.stringify(table) });
    });
    await openApp(page);
    await visit(page, screen('LessonDetailPage'));
    await page.evaluate(() =>
      window.kevoro!.nav.modal('TaskCompletedPage', { message: 'warm_up_completed' }),
    );
    await page.locator('ion-modal [data-screen="TaskCompletedPage"]').waitFor();
    // An image's error handler runs in the task that marks it complete: once every image of the
    // page is complete, a handler carried in would have run.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    // Scripts inserted through innerHTML do not run, so an unset owned is not proof enough:
    // leftover handler attributes and script elements are counted as well.
    const found = await page.evaluate(() => ({
      owned: (window as unknown as { owned?: number }).owned ?? null,
      handlers: document.querySelectorAll('[onerror]').length,
      scripts: [...document.querySelectorAll('script')].filter((s) =>
        s.textContent?.includes('owned'),
      ).length,
      // The plain-text title shows the markup as text, the rich ones keep only "Go".
      titleText: document.querySelector(
        '[data-bar="portrait"] [data-screen="LessonsPage"] .lesson__title',
      )?.textContent,
    }));
    expect(found).toEqual({ owned: null, handlers: 0, scripts: 0, titleText: attack });
    await page.context().close();
  });

  it('a lexicon query of regular-expression characters is matched literally', async () => {
    const page = await phone();
    await openApp(page);
    await visit(page, screen('LexiconPage'));
    // The expected counts come from the card list the app itself stored, so they follow the course
    // without fixed numbers.
    const cards = (await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.allLessonsCards')!),
    )) as { cardText: string; cardTextSrc: string }[];
    const input = page.locator('[data-bar="portrait"] .lexicon__input');
    const results = () =>
      page
        .locator('[data-bar="portrait"] [data-screen="LexiconPage"]')
        .getAttribute('data-results');
    // Read as patterns, '.*' would match every card and '(' would throw. A query added here must
    // be lower case, since it is compared with lower-cased texts.
    for (const query of ['?', '.*', '(', '[a-z]+', '\\', '$^']) {
      await input.fill(query);
      const literal = cards.filter(
        (card) =>
          card.cardText.toLowerCase().includes(query) ||
          card.cardTextSrc.toLowerCase().includes(query),
      ).length;
      await expect.poll(results, { message: query }).toBe(String(literal));
    }
    expect((await logLines(page)).filter((line) => line.startsWith('Error'))).toEqual([]);
    await page.context().close();
  });

  it('an interval that reaches past the year 9999 stores the last day string, which is never due', async () => {
    const page = await phone();
    await openApp(page);
    await sql(page, INSERT_CARD, ['lesson_1_vocab_dialog_word_4', 4, '9999-12-31', 999_999, 2, 1]);
    // Adding 900,000,000 days goes beyond what a JavaScript Date can hold, 100,000,000 days either
    // side of 1970, so plain date arithmetic would give an invalid date.
    await sql(page, INSERT_CARD, [
      'lesson_1_vocab_dialog_word_5',
      4,
      localDay(),
      900_000_000,
      2,
      1,
    ]);
    // The steps are spelled out because the listed visit to this screen stores two known cards of
    // its own, which would change the first slide and the table compared below.
    await visit(page, {
      screen: 'MemorizeCardsPage',
      steps: [{ tab: 'memorization' }, { tap: '[data-action="memorize"]' }],
    });
    const slide = page.locator(`${REVIEW} .swiper-slide`).first();
    expect(await slide.getAttribute('data-card')).toBe('lesson_1_vocab_dialog_word_5');
    await tap(slide.locator('[data-action="show-response"]'));
    await tap(slide.locator('[data-grade="easy"]:not(.button-disabled)'));
    // The whole table is compared: the graded card has moved to the last day, and the other, never
    // shown first, has kept its date. The poll waits for the grade's write.
    await expect
      .poll(async () => sql(page, 'SELECT CARD_ID, MEM_DATE FROM CARD ORDER BY CARD_ID'))
      .toEqual([
        { CARD_ID: 'lesson_1_vocab_dialog_word_4', MEM_DATE: '9999-12-31' },
        { CARD_ID: 'lesson_1_vocab_dialog_word_5', MEM_DATE: '9999-12-31' },
      ]);
    // The last card graded: the completion notice, whose Continue leads back to the home.
    await tap(page.locator('ion-modal [data-action="continue"]'));
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // Nothing due today: the home offers to choose new cards instead of a review.
    await page
      .locator(
        '[data-bar="portrait"] [data-screen="MemorizationPage"] [data-action="select-cards"]',
      )
      .waitFor();
    expect((await logLines(page)).filter((line) => line.startsWith('Error'))).toEqual([]);
    await page.context().close();
  });
});
