import type { Page } from 'playwright-core';
import { COURSE_SIZE } from '../../src/app/core/course-size.generated';
import { CPU_SLOWDOWN, type ServedApp, newPhone, serveApp, slowDown } from './browser';
import { type Benchmark, benchmark } from './harness';

/**
 * The card chooser's offer in the production app, on a phone whose CPU is slowed down 4 times,
 * with all but nine of the course's cards stored and the nine left the last of the course: every candidate is
 * asked about, through the database worker and its OPFS storage. From the start of the build (the
 * chooser's "lessonNumber:" line) to the fifth card in the page. Each round goes through a lesson
 * whose cards are all stored (an empty offer) and back to Automatic.
 */
const BAR = '[data-bar="portrait"]';
const CHOOSER = `${BAR} [data-screen="SelectCardsPage"]`;
const POPOVER = 'ion-popover [data-screen="SelectLessonPage"]';
const LEFT_UNSTORED = 9;

declare global {
  interface Window {
    offerBuildStarted?: number;
  }
}

interface ChooserContext {
  readonly app: ServedApp;
  readonly page: Page;
}

// The page runs these as text: the TypeScript loader's helpers do not exist there.
const STORE_ALL_BUT_LAST = `(async () => {
  const cards = JSON.parse(localStorage.getItem('CapacitorStorage.allLessonsCards'));
  await window.kevoro.sql('BEGIN');
  for (const card of cards.slice(0, cards.length - ${LEFT_UNSTORED})) {
    await window.kevoro.sql(
      'INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
      [card.cardId, 3, '2099-01-01', 4, 2, 1],
    );
  }
  await window.kevoro.sql('COMMIT');
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (args[0] === 'lessonNumber:') {
      window.offerBuildStarted = performance.now();
    }
    log(...args);
  };
})()`;

const FIVE_OFFERED = `new Promise((resolve) => {
  const rows = () => document.querySelectorAll('${CHOOSER} .offer__card').length;
  const observer = new MutationObserver(() => {
    if (rows() === 5 && window.offerBuildStarted !== undefined) {
      observer.disconnect();
      resolve(performance.now() - window.offerBuildStarted);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

async function openChooser(exclusive: boolean): Promise<ChooserContext> {
  const app = await serveApp();
  const page = await (await newPhone(app)).newPage();
  await page.goto('/');
  // The lessons list stores the catalogue's cards in course order: the candidates of Automatic.
  await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.allLessonsCards') !== null && 'kevoro' in window,
    undefined,
    { timeout: 60_000 },
  );
  await page.evaluate(STORE_ALL_BUT_LAST);
  if (exclusive) {
    // What the database worker would gain by keeping its lock (and page cache) between statements.
    await page.evaluate("window.kevoro.sql('PRAGMA locking_mode=EXCLUSIVE')");
  }
  await page.locator(`${BAR} ion-tab-button[data-tab="memorization"]`).click();
  await page.locator(`${BAR} [data-action="select-cards"]`).click();
  await page.locator(`${CHOOSER} .offer__card`).nth(4).waitFor({ timeout: 60_000 });
  await slowDown(page, CPU_SLOWDOWN);
  return { app, page };
}

async function chooseLesson(page: Page, lessonNumber: number): Promise<void> {
  await page.locator(`${BAR} .lesson-choice__open`).click();
  await page.locator(POPOVER).waitFor();
  await page.locator(`${POPOVER} ion-item[data-lesson="${lessonNumber}"]`).click();
  await page.locator(POPOVER).waitFor({ state: 'detached' });
}

/** Lesson 1 (every card stored: nothing offered), then Automatic, timed by the page. */
async function rebuildOffer({ page }: ChooserContext): Promise<number> {
  await chooseLesson(page, 1);
  await page.locator(`${CHOOSER} .offer__card`).first().waitFor({ state: 'detached' });
  await page.evaluate('window.offerBuildStarted = undefined');
  const offered = page.evaluate(FIVE_OFFERED) as Promise<number>;
  await chooseLesson(page, 0);
  return offered;
}

/** A case over the chooser; each round reports the time the page measured. */
function offerCase(name: string, note: string, exclusive: boolean): Benchmark {
  // Typed as a variable, not a literal, so that it also compiles against a harness without
  // `reports`.
  const definition: Benchmark<ChooserContext> & { reports: boolean } = {
    name,
    note,
    setup: () => openChooser(exclusive),
    run: rebuildOffer,
    teardown: ({ app }) => app.close(),
    reports: true,
    rounds: 10,
    warmUp: 1,
  };
  return benchmark<ChooserContext>(definition);
}

export const benchmarks: readonly Benchmark[] = [
  offerCase(
    `offer, ${COURSE_SIZE.cards - LEFT_UNSTORED} of ${COURSE_SIZE.cards} stored: the app in Chromium (${CPU_SLOWDOWN}x CPU)`,
    'build start to the fifth card shown, through the database worker and its OPFS file',
    false,
  ),
  offerCase(
    `offer, ${COURSE_SIZE.cards - LEFT_UNSTORED} of ${COURSE_SIZE.cards} stored: the app in Chromium (${CPU_SLOWDOWN}x CPU), exclusive locking`,
    'the same after "PRAGMA locking_mode=EXCLUSIVE": the file is no longer re-read at each statement',
    true,
  ),
];
