import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { COURSE_SIZE } from '../src/app/core/course-size.generated';
import { textTable } from './support/a11y';
import {
  PORTRAIT,
  chromiumPath,
  launchBrowser,
  logLines,
  newPhone,
  openApp,
  selectTab,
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
  await browser?.close();
});

const REVIEW = '[data-bar="portrait"] [data-screen="MemorizeCardsPage"]';
/**
 * These tests run in portrait, so an entry made for landscape alone is passed over even if its
 * name matches.
 */
const screen = (name: string) =>
  SCREENS.find((entry) => entry.screen === name && entry.only !== 'landscape')!;
/**
 * The text tables go by language alone: fr-FR becomes fr.
 */
const language = (locale: string) => locale.slice(0, 2);

describe('site data blocked by the browser', () => {
  it.each(['en-US', 'fr-FR'])(
    '(%s) the content setting of a persistent profile: the plain message with Retry, in the display language',
    async (locale) => {
      const origin = new URL(inject('baseUrl')).origin;
      const profile = mkdtempSync(join(tmpdir(), 'kevoro-blocked-'));
      try {
        // The browser's own "block cookies and site data" for this site, as its settings page
        // writes it: no script of ours is involved.
        mkdirSync(join(profile, 'Default'));
        writeFileSync(
          join(profile, 'Default', 'Preferences'),
          JSON.stringify({
            profile: {
              content_settings: {
                exceptions: { cookies: { [`${origin},*`]: { setting: 2 } } },
              },
            },
          }),
        );
        const context = await chromium.launchPersistentContext(profile, {
          executablePath: chromiumPath(),
          headless: true,
          args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
          locale,
          viewport: PORTRAIT,
          hasTouch: true,
          baseURL: inject('baseUrl'),
          serviceWorkers: 'block',
        });
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          await page.goto('/');
          // The setting is in force: the site may not even read its key-value store.
          expect(
            await page.evaluate(() => {
              try {
                localStorage.getItem('x');
                return 'readable';
              } catch (error) {
                return (error as Error).name;
              }
            }),
          ).toBe('SecurityError');
          const message = page.locator('.db-error__text');
          await message.waitFor({ timeout: 30_000 });
          expect((await message.textContent())?.trim()).toBe(
            textTable(language(locale))['database_open_error'],
          );
          // Its Retry arrives with the control's own code, just after the message.
          const retry = page.locator('.db-error ion-button');
          await expect
            .poll(async () => (await retry.textContent())?.trim())
            .toBe(textTable(language(locale))['button_retry']);
          // Retry runs the start again and, the setting unchanged, says so again.
          await tap(retry);
          await page.waitForFunction(() =>
            window.kevoro?.log.lines().includes('Retrying to open the database'),
          );
          await page.locator('.db-error ion-button:not([disabled])').waitFor({ timeout: 30_000 });
          expect(await message.isVisible()).toBe(true);
        } finally {
          await context.close();
        }
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    },
  );
});

/** The statement that frees the full disk of `fullDiskFromFirstGrade`. */
const FREE_SPACE = "SELECT 'space freed'";

/**
 * The worker's script with a full disk in front: once the first grade reaches the worker, every
 * write to the private file system throws as a full one does, until `FREE_SPACE` reaches it.
 */
async function fullDiskFromFirstGrade(page: Page): Promise<void> {
  await page.route(/\/worker-[A-Z0-9]+\.js$/, async (route) => {
    const response = await route.fetch();
    const prelude = `
      let diskFull = false;
      let freed = false;
      self.addEventListener('message', (event) => {
        const request = event.data;
        if (request && request.kind === 'execute' && request.statement === ${JSON.stringify(FREE_SPACE)}) {
          freed = true;
          diskFull = false;
        } else if (request && request.kind === 'execute' && /^UPDATE CARD/.test(request.statement) && !freed) {
          diskFull = true;
        }
      });
      const write = FileSystemSyncAccessHandle.prototype.write;
      FileSystemSyncAccessHandle.prototype.write = function (...args) {
        if (diskFull) {
          throw new DOMException('There is not enough space on the disk.', 'QuotaExceededError');
        }
        return write.apply(this, args);
      };
    `;
    await route.fulfill({ response, body: prelude + (await response.text()) });
  });
}

describe('a full disk while reviewing', () => {
  it.each(['en-US', 'fr-FR'])(
    '(%s) a refused grade: one plain message, no completion notice, the card kept to be graded again; once space is freed the review goes on',
    async (locale) => {
      const texts = textTable(language(locale));
      const page = await (await newPhone(browser, { locale })).newPage();
      await fullDiskFromFirstGrade(page);
      await openApp(page);
      // Two cards due today, then the review.
      await visit(page, screen('MemorizeCardsPage'));
      const rows = () => sql(page, 'SELECT CARD_ID, NB_DAYS, MEM_DATE FROM CARD ORDER BY rowid');
      const before = await rows();
      expect(before).toHaveLength(2);
      const refusals = (count: number) =>
        page.waitForFunction(
          (count) =>
            window.kevoro!.log.lines().filter((line) => line === 'Error updating card').length >=
            count,
          count,
        );
      const slide = page.locator(`${REVIEW} .swiper-slide-active`);
      const first = await slide.getAttribute('data-card');
      const good = slide.locator('[data-grade="correct"]:not(.button-disabled)');
      await tap(slide.locator('[data-action="show-response"]'));
      await tap(good);
      await refusals(1);
      // The card stays, its grades on again: the learner tries once more, on a disk still full.
      await tap(good);
      await refusals(2);
      expect(await slide.getAttribute('data-card')).toBe(first);
      // Each bar draws its own notices above its tab bar: the one the learner sees.
      const notice = page.locator('[data-bar] .save-failure-notice').filter({ visible: true });
      await notice.locator('.notice__text').waitFor();
      expect((await notice.locator('.notice__text').textContent())?.trim()).toBe(
        texts['progress_not_saved'],
      );
      expect(texts['progress_not_saved']).toMatch(
        language(locale) === 'fr'
          ? /^Votre progression n'a pas pu être enregistrée : /
          : /^Your progress could not be saved: /,
      );
      // Once on this screen, for two refused grades; no completion notice over lost work.
      expect(await notice.count()).toBe(1);
      expect(await page.locator('ion-modal').count()).toBe(0);
      const congratulations = texts['memorization_ended_today']!.split('<br/>')[0]!;
      expect(await page.evaluate(() => document.body.innerText)).not.toContain(congratulations);
      // Nothing already stored was touched.
      expect(await rows()).toEqual(before);
      // The learner closes the message; it does not come back on its own.
      await tap(notice.locator('button'));
      await expect.poll(() => notice.count()).toBe(0);
      // Space freed: the same card's grade is stored, the next card comes, and after it the notice.
      await sql(page, FREE_SPACE);
      await tap(good);
      await page.locator(`${REVIEW} .swiper-slide-active:not([data-card="${first}"])`).waitFor();
      await tap(slide.locator('[data-action="show-response"]'));
      await tap(good);
      await page.locator('ion-modal [data-screen="TaskCompletedPage"]').waitFor();
      await expect.poll(async () => (await rows()).map((row) => row['NB_DAYS'])).toEqual([4, 4]);
      expect(await notice.count()).toBe(0);
      await page.context().close();
    },
  );
});

describe('the stored card list at a first start', () => {
  it('is written once, and a second start writes it no more', async () => {
    const context = await newPhone(browser);
    // Counts the app's writes of the list, in this page's key-value store (localStorage).
    await context.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      const writes: string[] = [];
      (window as unknown as { cardListWrites: string[] }).cardListWrites = writes;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.endsWith('allLessonsCards')) {
          writes.push(key);
        }
        return setItem.call(this, key, value);
      };
    });
    const writes = (page: Page) =>
      page.evaluate(
        () => (window as unknown as { cardListWrites: string[] }).cardListWrites.length,
      );
    const checks = async (page: Page) =>
      (await logLines(page)).filter((line) =>
        ['saving all cards in storage', 'All cards already in storage'].includes(line),
      ).length;
    // Each tab bar draws its own lessons list (the hidden bar's after the start) and each list
    // checks the stored one: a start is over when every bar has a list and each list has checked.
    const startChecked = async (page: Page) => {
      const bars = await page.locator('[data-bar]').count();
      await expect
        .poll(async () => ({
          lists: await page.locator('[data-bar] app-lessons-page').count(),
          checks: await checks(page),
        }))
        .toEqual({ lists: bars, checks: bars });
    };
    const page = await context.newPage();
    await openApp(page);
    await page.waitForFunction(() =>
      window.kevoro!.log.lines().includes('saving all cards in storage'),
    );
    await startChecked(page);
    const started = await checks(page);
    await expect
      .poll(
        async () =>
          (
            await sql(page, 'SELECT PARAM_VALUE FROM PARAM WHERE PARAM_NAME = ?', [
              'APP_VERSION_NUMBER',
            ])
          )[0]?.['PARAM_VALUE'],
      )
      .toBe('2');
    // The lessons list shown again: its check finds the list and the version.
    await selectTab(page, 'portrait', 'memorization');
    await selectTab(page, 'portrait', 'lessons');
    await expect.poll(() => checks(page)).toBe(started + 1);
    expect(await writes(page)).toBe(1);
    expect(
      (await logLines(page)).filter((line) => line === 'saving all cards in storage'),
    ).toHaveLength(1);
    // The second start, and the list shown again in it.
    await page.reload();
    await waitForMainScreen(page);
    await startChecked(page);
    const seen = await checks(page);
    await selectTab(page, 'portrait', 'memorization');
    await selectTab(page, 'portrait', 'lessons');
    await expect.poll(() => checks(page)).toBe(seen + 1);
    expect(await logLines(page)).not.toContain('saving all cards in storage');
    expect(await writes(page)).toBe(0);
    await context.close();
  });
});

/** A browser over a profile of its own on disk, which a journey can kill as the system would. */
function launchProfile(profile: string): Promise<BrowserContext> {
  // Both launches of a journey go through here with the same folder, so the second finds what the
  // first left on disk.
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: PORTRAIT,
    hasTouch: true,
    baseURL: inject('baseUrl'),
    serviceWorkers: 'block',
  });
}

/** Kills the browser's main process of `profile` at once (its pages and workers die with it). */
function killBrowser(profile: string): void {
  // Chromium's child processes carry a --type= argument and its main process does not, which
  // leaves one line for the profile. The process number is its first word, after trimming the
  // padding that ps adds.
  const main = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes(`--user-data-dir=${profile}`) && !line.includes('--type='))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
  // Checked before the signal is sent: with no match or several, the test fails and nothing is
  // killed. SIGKILL cannot be caught, so the browser gets no chance to save on its way out.
  expect(main).toHaveLength(1);
  process.kill(main[0]!, 'SIGKILL');
}

const storedValue = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** What a whole start shows: the main screen, the ten settings, every card in the lexicon. */
async function expectWholeStart(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await openApp(page);
  await expect
    .poll(async () => (await sql(page, 'SELECT COUNT(*) AS N FROM PARAM'))[0]!['N'])
    .toBe(11);
  await expect
    .poll(async () => JSON.parse((await storedValue(page, 'allLessonsCards')) ?? '[]').length)
    .toBe(COURSE_SIZE.cards);
  await visit(page, screen('LexiconPage'));
  await page
    .locator(`[data-bar="portrait"] ion-content[data-results="${COURSE_SIZE.cards}"]`)
    .waitFor();
  return page;
}

describe('key-value entries lost with the browser', () => {
  it.each([
    [
      'the card list, just written at the first start',
      'allLessonsCards',
      async (page: Page) => {
        // Goes no further than the log line, so that the kill follows closely on the write. The
        // optional chaining covers the time before the app has set its global.
        await page.goto('/');
        await page.waitForFunction(() =>
          window.kevoro?.log.lines().includes('saving all cards in storage'),
        );
      },
    ],
    [
      'the learning step, just written by the card chooser',
      'learnCardStep',
      async (page: Page) => {
        await openApp(page);
        await visit(page, screen('LearnSelectedCardsPage'));
      },
    ],
  ])('%s: the next start is whole', async (_what, key, writeIt) => {
    const profile = mkdtempSync(join(tmpdir(), 'kevoro-killed-'));
    try {
      const first = await launchProfile(profile);
      // Listened for before the kill, so that the event cannot be missed. Awaiting it then keeps
      // the second launch from starting while the first browser still holds the profile.
      const closed = new Promise<void>((resolve) => first.on('close', () => resolve()));
      const page = first.pages()[0] ?? (await first.newPage());
      await writeIt(page);
      // Shows that the page has the entry, not that it has reached the disk. The kill may keep it
      // or lose it, and the next start must be whole either way.
      await page.waitForFunction(
        (k) => localStorage.getItem(`CapacitorStorage.${k}`) !== null,
        key,
      );
      killBrowser(profile);
      await closed;
      const next = await launchProfile(profile);
      try {
        const again = await expectWholeStart(next);
        // The memorization tool starts a selection as it would have.
        await visit(again, screen('LearnSelectedCardsPage'));
        expect(await storedValue(again, 'learnCardStep')).toBe('1');
        expect(await logLines(again)).not.toContain('Error opening database');
      } finally {
        await next.close();
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
