import { SCREENS, visit } from '../../e2e/support/screens';
import {
  audioDialogTextDuration,
  audioVocabDialogDuration,
  audioVocabThematicDuration,
} from '../../src/app/content/audio-durations.generated';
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

const DUE_TODAY = (
  count: number,
) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
  INSERT OR REPLACE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY)
  SELECT 'lesson_1_vocab_dialog_word_' || i, 3, date('now', 'localtime'), 1, 2, 1 FROM n`;

export const benchmarks: readonly Benchmark[] = [
  (() => {
    let session: AppSession | undefined;
    return benchmark({
      name: 'tap on a lesson row to the next frame',
      reports: true,
      rounds: ROUNDS,
      warmUp: 1,
      target: '< 100 ms',
      setup: async () => {
        session = await appSession();
      },
      run: async () => {
        const { page } = session!;
        await visit(
          page,
          SCREENS.find((screen) => screen.screen === 'LessonsPage')!,
        );
        return tapToPaint(page, '[data-bar="portrait"] [data-screen="LessonsPage"] .lesson');
      },
      teardown: () => closeSession(session!),
    });
  })(),
  (() => {
    let session: AppSession | undefined;
    let turn = 0;
    return benchmark({
      name: 'tap on a tab to the next frame',
      reports: true,
      rounds: ROUNDS,
      warmUp: 2,
      target: '< 100 ms',
      setup: async () => {
        session = await appSession();
      },
      run: async () => {
        const tab = ['info', 'lessons', 'my-cards', 'memorization', 'more'][turn++ % 5];
        const figure = await tapToPaint(
          session!.page,
          `[data-bar="portrait"] ion-tab-button[data-tab="${tab}"]`,
        );
        await session!.page.waitForTimeout(300);
        return figure;
      },
      teardown: () => closeSession(session!),
    });
  })(),
  (() => {
    let session: AppSession | undefined;
    return benchmark({
      name: 'tap on "Show response" to the next frame',
      reports: true,
      rounds: ROUNDS,
      warmUp: 1,
      target: '< 100 ms',
      setup: async () => {
        session = await appSession();
        await session.page.evaluate((sql) => window.kevoro!.sql(sql), DUE_TODAY(5));
      },
      run: async () => {
        const { page } = session!;
        await visit(
          page,
          SCREENS.find((screen) => screen.screen === 'MemorizeCardsPage')!,
        );
        return tapToPaint(
          page,
          '[data-bar="portrait"] .swiper-slide-active [data-action="show-response"]',
        );
      },
      teardown: () => closeSession(session!),
    });
  })(),
  (() => {
    let session: AppSession | undefined;
    const ids = courseCardIds(300);
    return benchmark({
      name: 'daily review with 300 cards due, tap on Memorize to the first card shown',
      reports: true,
      rounds: ROUNDS,
      warmUp: 1,
      target: '< 300 ms',
      note: 'to the first frame with the first card drawn, the page transition running',
      setup: async () => {
        session = await appSession();
        await session.page.evaluate(
          ([statement, values]) => window.kevoro!.sql(statement, values),
          [
            'INSERT OR REPLACE INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES ' +
              ids.map(() => "(?, 3, date('now', 'localtime'), 1, 2, 1)").join(', '),
            ids,
          ] as const,
        );
      },
      run: async () => {
        const { page } = session!;
        await visit(
          page,
          SCREENS.find((screen) => screen.screen === 'MemorizationPage')!,
        );
        return tapToShown(
          page,
          '[data-bar="portrait"] [data-screen="MemorizationPage"] [data-action="memorize"]',
          FIRST_CARD_SHOWN,
        );
      },
      teardown: () => closeSession(session!),
    });
  })(),
];
