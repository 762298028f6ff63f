import type { Browser, BrowserContext, Page } from 'playwright-core';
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
  stackOf,
  stackSettled,
  tabsOf,
} from './support/browser';
import { tap } from './support/tap';

/**
 * The two reviews of five cards as a finger does them, from the memorization home to the notice:
 * after every grade the next card is the one shown, it takes the next tap, the dots follow, and
 * the card's row holds the interval and due day its grade gives. Then the home counts again.
 */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

interface Phone {
  readonly locale: string;
  readonly bar: Bar;
  readonly viewport: { width: number; height: number };
}

const PHONES: readonly Phone[] = [
  { locale: 'en-US', bar: 'portrait', viewport: PORTRAIT },
  { locale: 'fr-FR', bar: 'landscape', viewport: LANDSCAPE },
  { locale: 'en-US', bar: 'landscape', viewport: LANDSCAPE },
];

// The phone's clock starts here and flows on its own; the day strings below are counted from it.
const START = new Date(2026, 2, 10, 10, 0);
const NOTICE = 'ion-modal [data-screen="TaskCompletedPage"]';
const WORD = (n: number) => `lesson_1_vocab_dialog_word_${n}`;
const GRADE = { difficult: 2, correct: 3, easy: 4 } as const;
type Grade = keyof typeof GRADE;

/** The local day string `days` days after the start day. */
function day(days: number): string {
  const date = new Date(START.getFullYear(), START.getMonth(), START.getDate() + days, 12);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function screenOf(bar: Bar, name: string): string {
  return `[data-bar="${bar}"] [data-screen="${name}"]`;
}

async function phone(journey: Phone): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser, { locale: journey.locale, viewport: journey.viewport });
  await context.clock.install({ time: START });
  const page = await context.newPage();
  await openApp(page);
  return { context, page };
}

interface PagerView {
  /** The card of the slide whose middle is in the pager's middle: the one the learner sees. */
  readonly seen: string | null;
  readonly active: string | null;
  readonly dots: number;
  readonly activeDot: number;
  /** How far the pager element itself is scrolled sideways (Swiper moves its slides by a transform). */
  readonly scrolled: number;
}

function pagerView(page: Page, screen: string): Promise<PagerView> {
  return page.locator(`${screen} .swiper`).evaluate((pager) => {
    const box = pager.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    const slides = [...pager.querySelectorAll<HTMLElement>('.swiper-slide')];
    const seen = slides.find((slide) => {
      const rect = slide.getBoundingClientRect();
      return rect.left <= middle && rect.right > middle;
    });
    const dots = [...pager.querySelectorAll('.swiper-pagination-bullet')];
    return {
      seen: seen?.dataset['card'] ?? null,
      active: pager.querySelector<HTMLElement>('.swiper-slide-active')?.dataset['card'] ?? null,
      dots: dots.length,
      activeDot: dots.findIndex((dot) => dot.classList.contains('swiper-pagination-bullet-active')),
      scrolled: pager.scrollLeft,
    };
  });
}

/** Waits for the pager to rest with `cardId` in view, as the learner sees it. */
async function expectCardShown(
  page: Page,
  screen: string,
  cardId: string,
  position: number,
  total: number,
): Promise<void> {
  await expect
    .poll(async () => {
      const view = await pagerView(page, screen);
      return { seen: view.seen, active: view.active, scrolled: view.scrolled };
    })
    .toEqual({ seen: cardId, active: cardId, scrolled: 0 });
  const view = await pagerView(page, screen);
  expect({ dots: view.dots, activeDot: view.activeDot }).toEqual({
    dots: total,
    activeDot: position,
  });
}

/** "Show response", then the grade, each by a tap where it is seen. */
async function grade(page: Page, screen: string, grade: Grade): Promise<void> {
  const card = page.locator(`${screen} .swiper-slide-active`);
  await tap(card.locator('[data-action="show-response"]'));
  await expect
    .poll(() => card.locator('.flip-card').getAttribute('class'))
    .toContain('flip-card--turned');
  // the tap waits for the half turn to end: the button moves until then
  await tap(card.locator(`[data-grade="${grade}"]`));
}

function row(page: Page, cardId: string): Promise<Record<string, unknown>[]> {
  return sql(
    page,
    'SELECT REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY FROM CARD WHERE CARD_ID = ?',
    [cardId],
  );
}

/** The card's row once its grade is stored: memorized, due `days` from today. */
async function expectStored(page: Page, cardId: string, grade: Grade, days: number): Promise<void> {
  await expect
    .poll(() => row(page, cardId))
    .toEqual([
      { REPLY_CODE: GRADE[grade], MEM_DATE: day(days), NB_DAYS: days, STATUS: 2, PRIORITY: 1 },
    ]);
}

interface HomeCounts {
  readonly memorized: string | null;
  readonly today: string | null;
  readonly tomorrow: string | null;
  readonly action: string | null;
  readonly badge: string | null;
}

/** The numbers the home highlights in its messages, its one next step and the tab's badge. */
async function homeCounts(page: Page, bar: Bar): Promise<HomeCounts> {
  const home = screenOf(bar, 'MemorizationPage');
  const counts = await page.locator(home).evaluate((screen) => {
    const number = (count: string) =>
      screen.querySelector(`[data-count="${count}"] .memo-card__message span`)?.textContent ?? null;
    return {
      memorized: number('memorized'),
      today: number('today'),
      tomorrow: number('tomorrow'),
      action: screen.querySelector('.memo-action ion-button')?.getAttribute('data-action') ?? null,
    };
  });
  return { ...counts, badge: (await tabsOf(page, bar))[1]!.badge };
}

interface Due {
  readonly cardId: string;
  readonly replyCode: number | null;
  readonly memDate: string;
  readonly nbDays: number;
  readonly grade: Grade;
  /** The interval the grade gives: the stored one times 2, 4 or 8. */
  readonly next: number;
}

// Stored in this order (not the ids' order), due today or overdue by a day or by months.
const DUE: readonly Due[] = [
  { cardId: WORD(3), replyCode: null, memDate: day(0), nbDays: 1, grade: 'difficult', next: 2 },
  { cardId: WORD(1), replyCode: 3, memDate: day(-1), nbDays: 4, grade: 'correct', next: 16 },
  { cardId: WORD(5), replyCode: 3, memDate: day(-60), nbDays: 16, grade: 'easy', next: 128 },
  { cardId: WORD(2), replyCode: 2, memDate: day(0), nbDays: 2, grade: 'correct', next: 8 },
  { cardId: WORD(4), replyCode: 4, memDate: day(-3), nbDays: 8, grade: 'difficult', next: 16 },
];

describe.each(PHONES)('the daily review by touch ($locale, $bar)', (journey) => {
  it('five due cards graded one by one, each rescheduled, then the notice and the home', async () => {
    const { bar } = journey;
    const { context, page } = await phone(journey);
    const home = screenOf(bar, 'MemorizationPage');
    const review = screenOf(bar, 'MemorizeCardsPage');
    for (const due of DUE) {
      await sql(page, 'INSERT INTO CARD VALUES (?, ?, ?, ?, 2, 1)', [
        due.cardId,
        due.replyCode,
        due.memDate,
        due.nbDays,
      ]);
    }
    // one due tomorrow and one later: neither is in today's review
    await sql(page, 'INSERT INTO CARD VALUES (?, 3, ?, 4, 2, 1)', [WORD(6), day(1)]);
    await sql(page, 'INSERT INTO CARD VALUES (?, 4, ?, 8, 2, 1)', [WORD(7), day(5)]);

    await selectTab(page, bar, 'memorization');
    await expect
      .poll(() => homeCounts(page, bar))
      .toEqual({
        memorized: '5',
        today: '5',
        tomorrow: '1',
        action: 'memorize',
        badge: '5',
      });

    await tap(page.locator(`${home} [data-action="memorize"]`));
    await stackSettled(page, bar, 'memorization');
    // Only the card shown and the next are written at first, each with its place in the review.
    await expect
      .poll(() =>
        page
          .locator(`${review} .swiper-slide`)
          .evaluateAll((slides) =>
            slides.map((slide) => [
              slide.getAttribute('data-card'),
              slide.getAttribute('data-swiper-slide-index'),
            ]),
          ),
      )
      .toEqual(DUE.slice(0, 2).map((due, place) => [due.cardId, String(place)]));
    for (const [position, due] of DUE.entries()) {
      await expectCardShown(page, review, due.cardId, position, DUE.length);
      await grade(page, review, due.grade);
      await expectStored(page, due.cardId, due.grade, due.next);
    }
    await page.locator(NOTICE).waitFor();
    await tap(page.locator(`${NOTICE} [data-action="continue"]`));
    await page.locator(NOTICE).waitFor({ state: 'detached' });
    await stackSettled(page, bar, 'memorization');
    await expect.poll(() => stackOf(page, bar, 'memorization')).toEqual(['MemorizationPage']);
    // Good and Easy count as memorized: the two Difficult grades took two cards out of it
    await expect
      .poll(() => homeCounts(page, bar))
      .toEqual({
        memorized: '5',
        today: null,
        tomorrow: '1',
        action: 'select-cards',
        badge: null,
      });
    expect(
      await sql(
        page,
        'SELECT CARD_ID, MEM_DATE, NB_DAYS FROM CARD WHERE CARD_ID IN (?, ?) ORDER BY CARD_ID',
        [WORD(6), WORD(7)],
      ),
    ).toEqual([
      { CARD_ID: WORD(6), MEM_DATE: day(1), NB_DAYS: 4 },
      { CARD_ID: WORD(7), MEM_DATE: day(5), NB_DAYS: 8 },
    ]);
    await context.close();
  });
});

describe.each(PHONES)('the self-evaluation by touch ($locale, $bar)', (journey) => {
  it('five selected cards graded one by one, each stored with its first interval, then the notice and the home', async () => {
    const { bar } = journey;
    const { context, page } = await phone(journey);
    const home = screenOf(bar, 'MemorizationPage');
    const chooser = screenOf(bar, 'SelectCardsPage');
    const crossroads = screenOf(bar, 'LearnSelectedCardsPage');
    const evaluation = screenOf(bar, 'EvaluateSelectedCardsPage');
    const selection: readonly { cardId: string; grade: Grade; days: number }[] = [
      { cardId: WORD(1), grade: 'correct', days: 4 },
      { cardId: WORD(2), grade: 'easy', days: 8 },
      { cardId: WORD(3), grade: 'difficult', days: 2 },
      { cardId: WORD(4), grade: 'correct', days: 4 },
      { cardId: WORD(5), grade: 'difficult', days: 2 },
    ];

    await selectTab(page, bar, 'memorization');
    await expect
      .poll(() => homeCounts(page, bar))
      .toEqual({
        memorized: null,
        today: null,
        tomorrow: null,
        action: 'select-cards',
        badge: null,
      });
    await tap(page.locator(`${home} [data-action="select-cards"]`));
    await stackSettled(page, bar, 'memorization');
    // Automatic offers the first five words of lesson 1, all ticked
    await expect
      .poll(() =>
        page
          .locator(`${chooser} .offer__card`)
          .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-card'))),
      )
      .toEqual(selection.map((card) => card.cardId));
    await tap(
      page.locator(`[data-bar="${bar}"] ion-tab[data-tab="memorization"] ion-button.learn`),
    );
    await stackSettled(page, bar, 'memorization');
    await tap(page.locator(`${crossroads} .step--evaluate`));
    await stackSettled(page, bar, 'memorization');

    for (const [position, card] of selection.entries()) {
      await expectCardShown(page, evaluation, card.cardId, position, selection.length);
      await grade(page, evaluation, card.grade);
      await expectStored(page, card.cardId, card.grade, card.days);
    }
    await page.locator(NOTICE).waitFor();
    expect(await page.locator(`${NOTICE} .task-completed__message span`).textContent()).toBe('5');
    await tap(page.locator(`${NOTICE} [data-action="continue"]`));
    await page.locator(NOTICE).waitFor({ state: 'detached' });
    await stackSettled(page, bar, 'memorization');
    await expect.poll(() => stackOf(page, bar, 'memorization')).toEqual(['MemorizationPage']);
    // three Good or Easy; none due today or tomorrow (the earliest, Difficult, in two days)
    await expect
      .poll(() => homeCounts(page, bar))
      .toEqual({
        memorized: '3',
        today: null,
        tomorrow: null,
        action: 'select-cards',
        badge: null,
      });
    expect(await sql(page, 'SELECT COUNT(*) AS n FROM CARD')).toEqual([{ n: 5 }]);
    await context.close();
  });
});

/** Presses Tab until the focus is on `selector` (a button of the shown slide), then Enter. */
async function pressWithKeyboard(page: Page, selector: string): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    const there = await page.evaluate(
      (selector) => document.activeElement?.closest(selector) !== null,
      selector,
    );
    if (there) {
      await page.keyboard.press('Enter');
      return;
    }
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

describe('the daily review by keyboard', () => {
  it('each grade shows the next card, with the focus on its front for a screen reader', async () => {
    const journey = PHONES[0]!;
    const { bar } = journey;
    const { context, page } = await phone(journey);
    const review = screenOf(bar, 'MemorizeCardsPage');
    const due = DUE.slice(0, 4);
    for (const card of due) {
      await sql(page, 'INSERT INTO CARD VALUES (?, ?, ?, ?, 2, 1)', [
        card.cardId,
        card.replyCode,
        card.memDate,
        card.nbDays,
      ]);
    }
    await selectTab(page, bar, 'memorization');
    await expect.poll(async () => (await homeCounts(page, bar)).today).toBe('4');
    await tap(page.locator(`${screenOf(bar, 'MemorizationPage')} [data-action="memorize"]`));
    await stackSettled(page, bar, 'memorization');
    // A pushed screen puts the focus on its title once it is shown; the keys start from there.
    await page.waitForFunction((review) => {
      const page = document.activeElement?.closest('ion-title')?.closest('.ion-page');
      return (page?.querySelector(review) ?? null) !== null;
    }, review);
    const shown = `${review} .swiper-slide-active`;
    for (const [position, card] of due.entries()) {
      await expectCardShown(page, review, card.cardId, position, due.length);
      if (position > 0) {
        // the card graded took the focus with it: it is on the front of the card now shown
        expect(
          await page.evaluate(
            (shown) => document.activeElement?.matches(`${shown} [data-face="front"]`) ?? false,
            shown,
          ),
        ).toBe(true);
      }
      await pressWithKeyboard(page, `${shown} [data-action="show-response"]`);
      await expect
        .poll(() => page.locator(`${shown} .flip-card`).getAttribute('class'))
        .toContain('flip-card--turned');
      await expect
        .poll(() =>
          page.evaluate(
            (shown) => document.activeElement?.matches(`${shown} [data-face="back"]`) ?? false,
            shown,
          ),
        )
        .toBe(true);
      await pressWithKeyboard(page, `${shown} [data-grade="${card.grade}"]`);
      await expectStored(page, card.cardId, card.grade, card.next);
    }
    await page.locator(NOTICE).waitFor();
    await context.close();
  });
});
