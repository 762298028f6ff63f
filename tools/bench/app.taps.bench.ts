/*
 * Times single taps in a live app session, either to the next frame or until a condition on the
 * page holds. Every case goes through one builder, which opens the session, lets the case store
 * the cards it needs, and then runs the tap round after round on that same page. A tap therefore
 * has to bring the page back to its starting screen itself, before the timed part begins. The
 * course card ids are gathered as the module loads, ahead of any case.
 */
import { SCREENS, visit } from '../../e2e/support/screens';
import {
  audioDialogTextDuration,
  audioVocabDialogDuration,
  audioVocabThematicDuration,
} from '../../src/app/content/audio-durations.generated';
import type { Page } from 'playwright-core';
import { type Benchmark, benchmark } from './harness';
import {
  type AppSession,
  ROUNDS,
  appSession,
  closeSession,
  tapToPaint,
  tapToShown,
} from './app-lab';

// A learner's taps, to the next frame or to the screen they open drawn.

/** Card ids of the course, as many as asked (the recordings' tables name every card). */
function courseCardIds(count: number): string[] {
  const ids = [
    ...Object.keys(audioVocabDialogDuration),
    ...Object.keys(audioVocabThematicDuration),
    ...Object.keys(audioDialogTextDuration),
  ].slice(0, count);
  // This throws while the module is being imported, and the runner imports every bench file before
  // filtering by name, so too few cards would end the whole run.
  if (ids.length < count) {
    throw new Error(`The course has ${ids.length} cards, not ${count}`);
  }
  return ids;
}

/** The first card of the review drawn: its front's text and its "Show response" button. */
const FIRST_CARD_SHOWN = `(() => {
  const slide = document.querySelector('[data-bar="portrait"] [data-screen="MemorizeCardsPage"] .swiper-slide');
  const button = slide && slide.querySelector('[data-action="show-response"].hydrated');
  const text = slide && slide.querySelector('[data-face="front"]');
  return button !== null && text !== null && text.textContent.trim() !== '' &&
    button.getBoundingClientRect().height > 0;
})()`;

/**
 * Builds rows numbered 1 to count, all due today: 5 gives ids ending in _1 to _5. A count below 1
 * still stores one row, because the recursion starts from SELECT 1.
 */
const DUE_TODAY = (
  count: number,
) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
  INSERT OR REPLACE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY)
  SELECT 'lesson_1_vocab_dialog_word_' || i, 3, date('now', 'localtime'), 1, 2, 1 FROM n`;

/** The screen a case taps on, reached from the app's start as a learner goes to it. */
async function onScreen(page: Page, name: string): Promise<void> {
  // The name must be one from SCREENS; the assertion hides a failed find, and visit would then
  // receive undefined.
  await visit(
    page,
    SCREENS.find((screen) => screen.screen === name)!,
  );
}

/** A case of taps in one app session, opened (and filled by `prepare`) before its rounds. */
function tapCase(definition: {
  readonly name: string;
  readonly warmUp: number;
  readonly target: string;
  readonly note?: string;
  /**
   * Runs once per session, not per round, so what it stores has to serve all the rounds.
   */
  readonly prepare?: (page: Page) => Promise<unknown>;
  /**
   * Returns the round's figure in milliseconds; time spent reaching the screen is not part of it.
   */
  readonly tap: (page: Page) => Promise<number>;
}): Benchmark {
  // Filled by setup and read by run and teardown, which both rely on setup having succeeded.
  let session: AppSession | undefined;
  return benchmark({
    name: definition.name,
    reports: true,
    rounds: ROUNDS,
    warmUp: definition.warmUp,
    target: definition.target,
    ...(definition.note === undefined ? {} : { note: definition.note }),
    setup: async () => {
      session = await appSession();
      await definition.prepare?.(session.page);
    },
    run: () => definition.tap(session!.page),
    teardown: () => closeSession(session!),
  });
}

let turn = 0;
const ids = courseCardIds(300);

export const benchmarks: readonly Benchmark[] = [
  tapCase({
    name: 'tap on a lesson row to the next frame',
    warmUp: 1,
    target: '< 100 ms',
    tap: async (page) => {
      await onScreen(page, 'LessonsPage');
      return tapToPaint(page, '[data-bar="portrait"] [data-screen="LessonsPage"] .lesson');
    },
  }),
  tapCase({
    name: 'tap on a tab to the next frame',
    warmUp: 2,
    target: '< 100 ms',
    tap: async (page) => {
      // The counter outlives the round, so consecutive taps go to different tabs: info, lessons,
      // my-cards, memorization, more, and the sixth is info again.
      const tab = ['info', 'lessons', 'my-cards', 'memorization', 'more'][turn++ % 5];
      const figure = await tapToPaint(
        page,
        `[data-bar="portrait"] ion-tab-button[data-tab="${tab}"]`,
      );
      // The figure is already taken; the pause gives the tab switch time to finish before the next
      // tap.
      await page.waitForTimeout(300);
      return figure;
    },
  }),
  tapCase({
    name: 'tap on "Show response" to the next frame',
    warmUp: 1,
    target: '< 100 ms',
    prepare: (page) => page.evaluate((sql) => window.kevoro!.sql(sql), DUE_TODAY(5)),
    tap: async (page) => {
      await onScreen(page, 'MemorizeCardsPage');
      // Swiper can hold several slides in the page at once, so the selector is limited to the
      // active one.
      return tapToPaint(
        page,
        '[data-bar="portrait"] .swiper-slide-active [data-action="show-response"]',
      );
    },
  }),
  tapCase({
    name: 'daily review with 300 cards due, tap on Memorize to the first card shown',
    warmUp: 1,
    target: '< 300 ms',
    note: 'to the first frame with the first card drawn, the page transition running',
    // One statement stores all the cards. Its value groups are made from the ids, so there are as
    // many placeholders as bound values, 300 of each.
    prepare: (page) =>
      page.evaluate(([statement, values]) => window.kevoro!.sql(statement, values), [
        'INSERT OR REPLACE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES ' +
          ids.map(() => "(?, 3, date('now', 'localtime'), 1, 2, 1)").join(', '),
        ids,
      ] as const),
    tap: async (page) => {
      await onScreen(page, 'MemorizationPage');
      // The condition is passed as source text, and asks for a visible button as well as text on
      // the card's front.
      return tapToShown(
        page,
        '[data-bar="portrait"] [data-screen="MemorizationPage"] [data-action="memorize"]',
        FIRST_CARD_SHOWN,
      );
    },
  }),
];
