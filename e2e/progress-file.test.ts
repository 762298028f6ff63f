/*
 * Drives two separate browser contexts through one long journey, each standing for a phone with
 * its own storage. The first is filled by direct SQL, and its rows, home counts and badge are read
 * before the download is written to a temporary folder. The second starts with a row of its own,
 * is offered altered copies of that download, and is then compared with the values read from the
 * first. The steps depend on each other and must run in order. The helpers above the test wait for
 * the screens to be ready, so that counts and messages are not read from a half-drawn page.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  newPhone,
  openApp,
  selectTab,
  sql,
  stackSettled,
  tabsOf,
} from './support/browser';
import { tap } from './support/tap';

/**
 * A learner's progress taken to another phone: saved to a file on one, restored from it on a
 * fresh one (as after a cleared browser), where the same rows, counts and badge come back; and
 * every kind of bad file refused with its reason, changing nothing.
 */

let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'kevoro-progress-'));
});

afterAll(async () => {
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

const BAR = '[data-bar="portrait"]';
const MY_CARDS = `${BAR} [data-screen="MyCardsPage"]`;
const HOME = `${BAR} [data-screen="MemorizationPage"]`;
/**
 * The fixed order lets two row lists be compared with toEqual, whatever order the rows were
 * inserted in.
 */
const CARDS = 'SELECT * FROM CARD ORDER BY CARD_ID';

/**
 * Computed inside the page, so the day follows the browser's clock and time zone rather than the
 * test process's. Months count from zero: June is 5, so adding 1 and padding gives 06.
 */
function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
}

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await openApp(page);
  // One query must be answered before the page is handed out, so a database that cannot answer
  // fails here and not midway through the journey.
  await page.evaluate(() => window.kevoro!.sql('SELECT 1', []));
  return { context, page };
}

async function openMyCards(page: Page): Promise<void> {
  await selectTab(page, 'portrait', 'my-cards');
  await page.waitForSelector(`${MY_CARDS} [data-progress="restore"]`, { state: 'visible' });
  await stackSettled(page, 'portrait', 'my-cards');
}

/**
 * Reads the message as it stands now, so callers poll when it is still to change. The element has
 * to be in the page even when it has no text, because textContent waits for it.
 */
async function message(page: Page): Promise<string> {
  return (await page.locator(`${MY_CARDS} [data-progress="message"]`).textContent())?.trim() ?? '';
}

/** Picks a file in the restore's picker, as the learner does in the system's chooser. */
async function pick(page: Page, path: string | null): Promise<void> {
  // The wait is registered before the tap; started afterwards, it could miss the event. A null
  // path hands over an empty list, which leaves no file chosen.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.locator(`${MY_CARDS} [data-progress="restore"]`));
  await (await chooser).setFiles(path === null ? [] : path);
}

async function homeCounts(page: Page): Promise<string[]> {
  await selectTab(page, 'portrait', 'memorization');
  await page.waitForSelector(`${HOME} [data-count="today"]`, { state: 'visible' });
  // The element can be visible before its number is filled in, so this waits for text in today's
  // count before all the counts are read together.
  await page.waitForFunction(
    (home) => (document.querySelector(`${home} [data-count="today"]`)?.textContent ?? '') !== '',
    HOME,
  );
  return page.$$eval(`${HOME} [data-count]`, (cards) =>
    cards.map((card) => (card.textContent ?? '').replace(/\s+/g, ' ').trim()),
  );
}

describe('progress saved to a file and restored on another phone', () => {
  it('comes back whole: the same rows, home counts and badge; bad files change nothing', async () => {
    const first = await phone();
    const day = await today(first.page);
    // Card id, reply code, due day and interval in days. Only the first card is due today, which
    // gives the badge of 1 and, later, "due today: 1".
    const grades: [string, number | null, string, number][] = [
      ['lesson_1_text_1', 3, day, 4],
      ['lesson_1_text_2', 2, '2031-06-01', 2],
      ['lesson_2_text_3', 4, '2031-07-01', 32],
    ];
    for (const [id, reply, due, days] of grades) {
      await sql(
        first.page,
        'INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,2,1)',
        [id, reply, due, days],
      );
    }
    const rows = await sql(first.page, CARDS);
    const counts = await homeCounts(first.page);
    const badge = (await tabsOf(first.page, 'portrait'))[1]!.badge;
    expect(badge).toBe('1');

    await openMyCards(first.page);
    const download = first.page.waitForEvent('download');
    await tap(first.page.locator(`${MY_CARDS} [data-progress="save"]`));
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(`kevoro-progress-${day}.json`);
    const path = join(folder, saved.suggestedFilename());
    // Playwright deletes a context's downloads when the context closes, so the file is copied out
    // before that happens.
    await saved.saveAs(path);
    expect(await message(first.page)).toBe(
      `Your progress is saved in kevoro-progress-${day}.json.`,
    );
    await first.context.close();

    const second = await phone();
    // This row makes the checks that nothing changed meaningful, and it is the one card counted
    // under "cards stored now: 1".
    await sql(
      second.page,
      "INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES ('lesson_5_text_1', 3, '2031-01-01', 8, 2, 1)",
    );
    const before = await sql(second.page, CARDS);
    await openMyCards(second.page);

    const text = readFileSync(path, 'utf8');
    const file = JSON.parse(text) as { cards: Record<string, unknown>[] };
    // File name, content and the expected start of the reason. Spreading the good file and
    // altering one field leaves that field as the only cause of refusal. The reasons all differ,
    // so the poll below cannot pass on the message left by the previous file.
    const bad: [string, string, string][] = [
      ['cut.json', text.slice(0, text.length / 2), 'This file is cut short'],
      ['other.json', '{"name":"shopping","items":[1,2]}', 'This file is not a Kevoro progress'],
      [
        'newer.json',
        JSON.stringify({ ...file, formatVersion: 9 }),
        'This file was made by a newer version',
      ],
      [
        'text.json',
        JSON.stringify({ ...file, cards: [{ ...file.cards[0], NB_DAYS: 'four' }] }),
        'Entry 1 of this file holds a value that cannot be (NB_DAYS).',
      ],
      [
        'beyond.json',
        JSON.stringify({ ...file, cards: [{ ...file.cards[0], MEM_DATE: '10000-01-01' }] }),
        'Entry 1 of this file holds a value that cannot be (MEM_DATE).',
      ],
      ['large.json', ' '.repeat(50 * 1024 * 1024), 'This file is too large'],
    ];
    for (const [name, content, reason] of bad) {
      writeFileSync(join(folder, name), content);
      await pick(second.page, join(folder, name));
      await expect.poll(() => message(second.page)).toContain(reason);
      expect(await second.page.locator(`${MY_CARDS} [data-progress="confirm"]`).count()).toBe(0);
      expect(await sql(second.page, CARDS)).toEqual(before);
    }

    // A picker closed without a file does nothing: the last reason is cleared at the tap, and no
    // new one comes.
    await pick(second.page, null);
    await expect.poll(() => message(second.page)).toBe('');
    expect(await second.page.locator(`${MY_CARDS} [data-progress="confirm"]`).count()).toBe(0);
    expect(await sql(second.page, CARDS)).toEqual(before);

    // Rows of cards this course lacks are left out, and said so before anything is written.
    const withUnknown = join(folder, 'unknown.json');
    // Four rows go in: the three saved ones and a copy of the first under an unknown id. The copy
    // is due today as well, yet the dialog must say 3 cards and 1 due, so left-out rows count in
    // neither figure.
    writeFileSync(
      withUnknown,
      JSON.stringify({
        ...file,
        cards: [...file.cards, { ...file.cards[0], CARD_ID: 'lesson_99_text_1' }],
      }),
    );
    await pick(second.page, withUnknown);
    const confirm = second.page.locator(`${MY_CARDS} [data-progress="confirm"]`);
    await confirm.waitFor({ state: 'visible' });
    expect(await confirm.locator('p').allInnerTexts()).toEqual([
      'Cards in the file: 3, due today: 1.',
      'Rows for cards this course does not have, left out: 1.',
      'Your current progress will be replaced (cards stored now: 1).',
    ]);
    expect(await sql(second.page, CARDS)).toEqual(before);
    await tap(second.page.locator(`${MY_CARDS} [data-progress="replace"]`));
    await expect.poll(() => message(second.page)).toBe('Your progress is restored: 3 cards.');

    // Equality also proves that the restore replaces rather than merges: the second phone's own
    // lesson 5 row must be gone.
    expect(await sql(second.page, CARDS)).toEqual(rows);
    await expect.poll(async () => (await tabsOf(second.page, 'portrait'))[1]!.badge).toBe(badge);
    expect(await homeCounts(second.page)).toEqual(counts);
    await second.context.close();
  });
});
