/*
 * Plays one long journey twice, in English upright and in French sideways, with a new phone for
 * each. The steps hang together: the cards left ticked fill the two pagers, the grades given there
 * become rows of the CARD table, and those rows decide the counts and lists read at the end.
 * Journey holds the words expected in each language, while the small helpers read texts and
 * attributes through selectors tied to one bar. After a navigation the test waits for the stack to
 * settle or for the next element before it taps again.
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
  stackOf,
  stackSettled,
} from './support/browser';
import { tap } from './support/tap';

/**
 * Learning a batch of new cards: the chooser with a lesson picked in its popover and one card
 * unticked, the crossroads, listening to each card, grading them, the notice, then the
 * memorization home and the my-cards lists showing where the four cards stand.
 */

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * What differs between the two runs. The expected sentences carry their numbers, so they must be
 * changed together with the grades given in the test: two correct and one easy make the 3 of
 * memorized3, while learned4 counts the difficult card as well.
 */
interface Journey {
  readonly locale: string;
  readonly bar: Bar;
  readonly viewport: { width: number; height: number };
  readonly automatic: string;
  readonly lesson3: string;
  readonly learn5: string;
  readonly learn4: string;
  readonly learned4: string;
  readonly memorized3: string;
  readonly noneToday: string;
  readonly select: string;
  readonly correct2: string;
  readonly easy1: string;
}

const ENGLISH: Journey = {
  locale: 'en-US',
  bar: 'portrait',
  viewport: PORTRAIT,
  automatic: 'Automatic',
  lesson3: 'Lesson 3',
  learn5: 'Learn (5)',
  learn4: 'Learn (4)',
  learned4:
    'Congratulations !\nYou have learned 4 cards, you are on track, practice is the key to your success.',
  memorized3: 'Congratulations !\nYou have memorized 3 cards.',
  noneToday:
    'You have no more cards to memorize today.\nYou can take a lesson or select cards to memorize.',
  select: 'Select cards',
  correct2: '2 cards memorized',
  easy1: '1 card memorized for longtime',
};

const FRENCH: Journey = {
  locale: 'fr-FR',
  bar: 'landscape',
  viewport: LANDSCAPE,
  automatic: 'Automatique',
  lesson3: 'Leçon 3',
  learn5: 'Apprendre (5)',
  learn4: 'Apprendre (4)',
  learned4:
    'Félicitations !\nVous avez appris 4 cartes, vous êtes sur la bonne voie : la pratique est la clé de votre réussite.',
  memorized3: 'Félicitations !\nVous avez mémorisé 3 cartes.',
  noneToday:
    "Vous n'avez plus de cartes à mémoriser aujourd'hui.\nVous pouvez suivre une leçon ou choisir des cartes à mémoriser.",
  select: 'Choisir des cartes',
  correct2: '2 cartes mémorisées',
  easy1: '1 carte mémorisée durablement',
};

/**
 * Modal and popover are looked up from their own element, without the bar prefix that screenOf
 * puts before a page.
 */
const NOTICE = 'ion-modal [data-screen="TaskCompletedPage"]';
const POPOVER = 'ion-popover [data-screen="SelectLessonPage"]';
const LESSON_3_WORDS = [1, 2, 3, 4, 5].map((i) => `lesson_3_vocab_dialog_word_${i}`);
/**
 * map returns a plain string[] of unknown length to the compiler. The cast to five strings holds
 * because five indexes are mapped just above; change both together.
 */
const [WORD_1, WORD_2, WORD_3, WORD_4, WORD_5] = LESSON_3_WORDS as [
  string,
  string,
  string,
  string,
  string,
];

function screenOf(bar: Bar, name: string): string {
  return `[data-bar="${bar}"] [data-screen="${name}"]`;
}

/**
 * innerText gives the text as rendered, line breaks included, which is why the expected messages
 * contain \n. The locator waits for its element and fails if the selector finds more than one.
 */
function text(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((element) => (element as HTMLElement).innerText.trim());
}

/** A button's own words (Material buttons draw them in capitals). */
function label(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((element) => (element.textContent ?? '').trim());
}

/**
 * evaluateAll does not wait: with no match yet it returns an empty list. Callers must have waited
 * for the screen first, or poll.
 */
function texts(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .evaluateAll((elements) =>
      elements.map((element) => (element as HTMLElement).innerText.trim()),
    );
}

/**
 * The attribute name travels as an argument because the callback runs in the page and cannot see
 * this scope. An element without the attribute gives null, and no match gives an empty list.
 */
function attributes(page: Page, selector: string, name: string): Promise<(string | null)[]> {
  return page
    .locator(selector)
    .evaluateAll((elements, name) => elements.map((element) => element.getAttribute(name)), name);
}

/** The slide the pager of `screen` shows. */
function activeCard(page: Page, screen: string): Promise<string | null> {
  return page.locator(`${screen} .swiper-slide-active`).getAttribute('data-card');
}

async function goBack(page: Page, bar: Bar, screen: string, tab: string): Promise<void> {
  // The back button is not inside the screen's own element, so the path climbs to the page around
  // it. On the ancestor axis [1] is the nearest match, not the outermost.
  await tap(
    page
      .locator(`${screenOf(bar, screen)} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`)
      .locator('ion-back-button'),
  );
  await stackSettled(page, bar, tab);
}

describe.each([ENGLISH, FRENCH])('learning a selection ($locale, $bar)', (journey) => {
  it('lesson 3 in the popover, one card unticked, four listened to and graded, then the home and my cards', async () => {
    const { bar } = journey;
    const context = await newPhone(browser, { locale: journey.locale, viewport: journey.viewport });
    // The clock flows on its own; the listening screen's waits are run through at once.
    await context.clock.install();
    // Created after the clock is installed on the context, so the app's timers are under the
    // test's control from the first script on.
    const page = await context.newPage();
    await openApp(page);
    const home = screenOf(bar, 'MemorizationPage');
    const chooser = screenOf(bar, 'SelectCardsPage');
    const crossroads = screenOf(bar, 'LearnSelectedCardsPage');
    const listening = screenOf(bar, 'ListenSelectedCardsPage');
    const evaluation = screenOf(bar, 'EvaluateSelectedCardsPage');

    // Memorize, "Select cards": Automatic offers the first five words of lesson 1.
    await selectTab(page, bar, 'memorization');
    await tap(page.locator(`${home} [data-action="select-cards"]`));
    await stackSettled(page, bar, 'memorization');
    // A locator is looked up afresh at each use, so learnLabel can be polled while the number in
    // the button changes.
    const learn = page.locator(
      `[data-bar="${bar}"] ion-tab[data-tab="memorization"] ion-button.learn`,
    );
    const learnLabel = () => learn.evaluate((button) => (button.textContent ?? '').trim());
    // The label is the sign that the offer is in; the two plain reads that follow do not wait and
    // rely on it.
    await expect.poll(learnLabel).toBe(journey.learn5);
    expect(await text(page, `[data-bar="${bar}"] .lesson-choice__label`)).toBe(journey.automatic);
    expect(await attributes(page, `${chooser} .offer__card`, 'data-card')).toEqual(
      [1, 2, 3, 4, 5].map((i) => `lesson_1_vocab_dialog_word_${i}`),
    );

    // The popover: Automatic checked; lesson 3 chosen.
    await tap(page.locator(`[data-bar="${bar}"] .lesson-choice__open`));
    await page.locator(POPOVER).waitFor();
    // Automatic is the item with lesson number 0; the list of one also shows that no second item
    // is marked.
    expect(await attributes(page, `${POPOVER} ion-item:has(.chosen)`, 'data-lesson')).toEqual([
      '0',
    ]);
    await tap(page.locator(`${POPOVER} ion-item[data-lesson="3"]`));
    // The popover must be gone before the next tap, which it could otherwise catch.
    await page.locator(POPOVER).waitFor({ state: 'detached' });
    await expect
      .poll(() => text(page, `[data-bar="${bar}"] .lesson-choice__label`))
      .toBe(journey.lesson3);
    await expect
      .poll(() => attributes(page, `${chooser} .offer__card`, 'data-card'))
      .toEqual(LESSON_3_WORDS);

    // The second word unticked: "Learn (4)".
    await tap(page.locator(`${chooser} .offer__card[data-card="${WORD_2}"] ion-checkbox`));
    await expect.poll(learnLabel).toBe(journey.learn4);
    await tap(learn);
    await stackSettled(page, bar, 'memorization');

    // The crossroads recommends listening.
    await page.locator(`${crossroads} .step--recommended`).waitFor();
    expect(await attributes(page, `${crossroads} .step--recommended`, 'class')).toEqual([
      expect.stringContaining('step--listen'),
    ]);

    // Listening: each card's speaker, then the pager moves on; after the last, back here.
    await tap(page.locator(`${crossroads} .step--listen`));
    await stackSettled(page, bar, 'memorization');
    // The unticked second word is missing and the rest keep the lesson's order; the pager must
    // show exactly this sequence.
    const selection = [WORD_1, WORD_3, WORD_4, WORD_5];
    await expect
      .poll(() => attributes(page, `${listening} .swiper-slide`, 'data-card'))
      .toEqual(selection);
    for (const cardId of selection) {
      // The tap below goes to whichever slide is active. Without this wait it could land on the
      // card before, while the pager is still moving.
      await expect.poll(() => activeCard(page, listening)).toBe(cardId);
      await tap(page.locator(`${listening} .swiper-slide-active [data-action="play"]`));
      // Moves the page's clock five seconds on and fires the timers due in that time, so the pager
      // advances without a real wait.
      await page.clock.runFor(5000);
    }
    await stackSettled(page, bar, 'memorization');
    // The listening page is no longer on the stack: the return was a pop to the crossroads, not a
    // second crossroads pushed on top.
    await expect
      .poll(() => stackOf(page, bar, 'memorization'))
      .toEqual(['MemorizationPage', 'SelectCardsPage', 'LearnSelectedCardsPage']);
    await expect
      .poll(() => attributes(page, `${crossroads} .step--recommended`, 'class'))
      .toEqual([expect.stringContaining('step--evaluate')]);

    // The self-evaluation: Good, Good, Easy, Difficult.
    await tap(page.locator(`${crossroads} .step--evaluate`));
    await stackSettled(page, bar, 'memorization');
    // The order is the pager's and also that of the rows expected from the database below.
    for (const [cardId, grade] of [
      [WORD_1, 'correct'],
      [WORD_3, 'correct'],
      [WORD_4, 'easy'],
      [WORD_5, 'difficult'],
    ] as const) {
      await expect.poll(() => activeCard(page, evaluation)).toBe(cardId);
      // Names the active slide rather than a fixed card; the poll above is what ties it to cardId.
      const card = page.locator(`${evaluation} .swiper-slide-active`);
      await tap(card.locator('[data-action="show-response"]'));
      await page.clock.runFor(700); // the half turn
      await tap(card.locator(`[data-grade="${grade}"]`));
    }
    await page.locator(NOTICE).waitFor();
    expect(await text(page, `${NOTICE} .task-completed__message`)).toBe(journey.learned4);
    // Sorting by rowid gives the rows in the order they were inserted. Good is stored as reply 3
    // with 4 days, Easy as 4 with 8, Difficult as 2 with 2. Whole rows are compared, so a row for
    // the unticked word would fail the test too.
    expect(
      await sql(
        page,
        'SELECT CARD_ID, REPLY_CODE, NB_DAYS, STATUS, PRIORITY FROM CARD ORDER BY rowid',
      ),
    ).toEqual([
      { CARD_ID: WORD_1, REPLY_CODE: 3, NB_DAYS: 4, STATUS: 2, PRIORITY: 1 },
      { CARD_ID: WORD_3, REPLY_CODE: 3, NB_DAYS: 4, STATUS: 2, PRIORITY: 1 },
      { CARD_ID: WORD_4, REPLY_CODE: 4, NB_DAYS: 8, STATUS: 2, PRIORITY: 1 },
      { CARD_ID: WORD_5, REPLY_CODE: 2, NB_DAYS: 2, STATUS: 2, PRIORITY: 1 },
    ]);

    // Continue: back to the home, which counts 3 memorized, none today, none tomorrow.
    await tap(page.locator(`${NOTICE} [data-action="continue"]`));
    await page.locator(NOTICE).waitFor({ state: 'detached' });
    await expect.poll(() => stackOf(page, bar, 'memorization')).toEqual(['MemorizationPage']);
    await expect
      .poll(() => text(page, `${home} [data-count="memorized"] .memo-card__message`))
      .toBe(journey.memorized3);
    // The shortest interval stored is the 2 days of the difficult card, so nothing falls due today
    // or tomorrow.
    expect(await text(page, `${home} [data-count="today"] .memo-card__message`)).toBe(
      journey.noneToday,
    );
    expect(await label(page, `${home} .memo-action ion-button`)).toBe(journey.select);
    // With nothing due tomorrow the block is absent altogether, not shown with a zero.
    expect(await page.locator(`${home} [data-count="tomorrow"]`).count()).toBe(0);

    // My cards: two memorized, one memorized for long, one difficult.
    const myCards = screenOf(bar, 'MyCardsPage');
    const memorized = screenOf(bar, 'MyCardsMemorizedPage');
    await selectTab(page, bar, 'my-cards');
    await tap(page.locator(`${myCards} [data-list="memorized"]`));
    await stackSettled(page, bar, 'my-cards');
    // The count is polled first, so that the rows read once below belong to the finished list. The
    // same pair of steps follows the change of segment.
    await expect.poll(() => text(page, `${memorized} .memorized__count`)).toBe(journey.correct2);
    expect(await attributes(page, `${memorized} .card-row`, 'data-card')).toEqual([WORD_1, WORD_3]);
    await tap(page.locator(`[data-bar="${bar}"] ion-segment-button[value="cardsEasy"]`));
    await expect.poll(() => text(page, `${memorized} .memorized__count`)).toBe(journey.easy1);
    expect(await attributes(page, `${memorized} .card-row`, 'data-card')).toEqual([WORD_4]);
    // Waits for the pop to end, so the next tap meets the my-cards page and not the list sliding
    // away.
    await goBack(page, bar, 'MyCardsMemorizedPage', 'my-cards');
    await tap(page.locator(`${myCards} [data-list="difficult"]`));
    await stackSettled(page, bar, 'my-cards');
    await expect
      .poll(() =>
        attributes(page, `${screenOf(bar, 'MyCardsDifficultPage')} .card-row`, 'data-card'),
      )
      .toEqual([WORD_5]);
    // Checks that the one row has one source text, without looking at its wording.
    expect(
      await texts(page, `${screenOf(bar, 'MyCardsDifficultPage')} .card-row__src`),
    ).toHaveLength(1);
    await context.close();
  });
});
