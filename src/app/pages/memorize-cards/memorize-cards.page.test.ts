/*
 * Runs the daily review page against a simulated phone with a stored card table, checking what the
 * learner sees, what each grade writes and which navigation follows. A test states its stored
 * rows, review() opens the page on them under a pinned clock, and the helpers then tap inside the
 * slide currently shown. Results are read back from the rows, the log, the audio players' paths
 * and the recorded navigation moves. Order matters throughout: a card has to be turned before a
 * grade counts, and a grade's write has to settle before the next slide or the notice is checked.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlidePagerComponent } from '../../components/slide-pager/slide-pager.component';
import {
  LearnerPhone,
  cardRows,
  openScreen,
  learnerPhone,
  settle,
  storeCard,
} from '../../components/testing/learner-phone';
import { audioVocabDialogDuration } from '../../content/audio-durations.generated';
import type { Card } from '../../content/course-types';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { DateHelper } from '../../store/date-helper';
import { WriteFailures } from '../../store/write-failures';
import { MemorizeCardsPage } from './memorize-cards.page';

const FLIP = '/assets/audio/soundEffect/flip_card.mp3';
// A grade is one write of the card's row, whichever of the two forms it takes.
const isGradeWrite = (statement: string): boolean => statement.startsWith('UPDATE CARD SET');
// Pinned: 5 March 2025, so every due day below is a known day string.
const NOW = new Date(2025, 2, 5, 10, 0);
/**
 * The day string of NOW. The two have to change together, since rows stored without a memDate fall
 * due on it and the expected due days are counted from it.
 */
const TODAY = '2025-03-05';

/**
 * One opened review. Two runs may share a phone, and so its database and navigation record, while
 * each has a fixture of its own.
 */
interface Run {
  readonly phone: LearnerPhone;
  readonly fixture: ComponentFixture<MemorizeCardsPage>;
  readonly element: HTMLElement;
}

/**
 * A row to store before the review opens. What is left out makes a card due today, with an
 * interval of 1 day and no reply yet.
 */
interface Stored {
  readonly id: string;
  readonly memDate?: string;
  readonly nbDays?: number;
  readonly replyCode?: number | null;
}

/**
 * Stores the rows first and opens the page last, because the page reads its due cards once, on
 * init. A row added afterwards would not get a slide.
 */
async function review(stored: readonly Stored[], soundEffects = true): Promise<Run> {
  const phone = await learnerPhone({ soundEffects });
  for (const card of stored) {
    storeCard(phone.db, card.id, card.memDate ?? TODAY, card.nbDays ?? 1, card.replyCode ?? null);
  }
  // The clock is pinned before the page opens, so the query for due cards compares with 5 March
  // 2025 and not with the real day. It also puts the flip delay under the tests' control.
  vi.useFakeTimers({ now: NOW });
  const fixture = await openScreen(MemorizeCardsPage);
  return { phone, fixture, element: fixture.nativeElement as HTMLElement };
}

/**
 * The catalogue's entry for an id. The id must be one the catalogue knows: the assertion hides an
 * undefined result, which would only surface where the card is used.
 */
function card(run: Run, cardId: string): Card {
  return run.phone.lessonsData.getCardById(cardId)!;
}

/** The cards the pager runs through, in order: only those beside the one shown are written. */
function slideIds(run: Run): string[] {
  // The bracket access reaches the page's protected signal, which TypeScript refuses with a dot.
  return run.fixture.componentInstance['cards']().map((shown) => shown.cardId);
}

/**
 * The index comes from the pager component and not from the page's markup, so it follows the
 * pager's own idea of the card shown.
 */
function activeSlide(run: Run): number {
  const pager = run.fixture.debugElement.query(By.directive(SlidePagerComponent));
  return (pager.componentInstance as SlidePagerComponent).activeIndex();
}

/**
 * Finds a slide by its index attribute, by default the active one at the moment of the call. After
 * a grade the same call can therefore give another element, which is why some tests keep a button
 * in a constant.
 */
function slide(run: Run, index = activeSlide(run)): HTMLElement {
  return run.element.querySelector<HTMLElement>(
    `.swiper-slide[data-swiper-slide-index="${index}"]`,
  )!;
}

/**
 * Searches within the active slide only, since a neighbouring slide is built too and carries the
 * same selectors. It does not wait for asynchronous work: only what happens synchronously on the
 * click is visible afterwards.
 */
function tap(run: Run, selector: string): void {
  slide(run).querySelector<HTMLElement>(selector)!.click();
  run.fixture.detectChanges();
}

const showResponse = (run: Run) => tap(run, '[data-action="show-response"]');

/** A grade button of the card shown, then its write's answer (the next card comes after it). */
async function grade(run: Run, which: 'difficult' | 'correct' | 'easy'): Promise<void> {
  // The tap goes through even when the card is still on its front, so this helper also serves the
  // tests where a grade must be ignored.
  tap(run, `[data-grade="${which}"]`);
  await settle();
  run.fixture.detectChanges();
}

function turned(run: Run, index = activeSlide(run)): boolean {
  return slide(run, index).querySelector('.flip-card')!.classList.contains('flip-card--turned');
}

// Real timers come back after each test, so a pinned clock does not leak into the next one's
// setup, which builds its phone before pinning the time again.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('MemorizeCardsPage cards', () => {
  it('shows the due cards in the order they were first stored, whatever their due days and ids', async () => {
    // Insertion order, due day and id order all disagree here, so sorting by either of the latter
    // would fail the test. The fourth card is due on 6 March, one day after the pinned day, and
    // stays out.
    const run = await review([
      { id: 'lesson_3_vocab_dialog_word_2', memDate: '2025-03-01', nbDays: 4, replyCode: 3 },
      { id: 'lesson_1_text_4', memDate: TODAY },
      { id: 'lesson_2_vocab_thematic_word_1', memDate: '2025-02-20', nbDays: 2, replyCode: 2 },
      { id: 'lesson_1_text_5', memDate: '2025-03-06' },
    ]);
    expect(slideIds(run)).toEqual([
      'lesson_3_vocab_dialog_word_2',
      'lesson_1_text_4',
      'lesson_2_vocab_thematic_word_1',
    ]);
    expect(Log.has(LogLine.GET_CARDS_TO_MEMORIZE_TODAY)).toBe(true);
    const first = card(run, 'lesson_3_vocab_dialog_word_2');
    expect(slide(run, 0).querySelector('[data-face="front"]')!.textContent!.trim()).toBe(
      first.cardText,
    );
    expect(slide(run, 0).querySelector('[data-face="back"]')!.textContent!.trim()).toBe(
      first.cardTextSrc,
    );
    // three cards: the dots stay
    expect(run.element.querySelector<HTMLElement>('.swiper-pagination')!.style.display).toBe('');
  });

  it('skips a stored id the catalogue does not know instead of showing an empty slide', async () => {
    const run = await review([
      { id: 'lesson_1_text_1' },
      { id: 'lesson_99_text_1' },
      { id: 'lesson_1_vocab_dialog_word_99' },
      { id: 'lesson_1_text_2' },
    ]);
    // Two of the four due rows resolve. Grading those two must be enough to finish: a review that
    // counted rows instead of slides would still wait for two more grades.
    expect(slideIds(run)).toEqual(['lesson_1_text_1', 'lesson_1_text_2']);
    showResponse(run);
    await grade(run, 'correct');
    expect(activeSlide(run)).toBe(1);
    showResponse(run);
    await grade(run, 'correct');
    // The notice follows the grades once they are stored.
    await settle();
    expect(run.phone.nav.kinds()).toEqual(['modal']);
    // the unknown rows stay due as they were
    expect(
      cardRows(run.phone.db)
        .filter((row) => row['NB_DAYS'] === 1)
        .map((row) => row['CARD_ID']),
    ).toEqual(['lesson_99_text_1', 'lesson_1_vocab_dialog_word_99']);
  });

  it('one due card: no dots; grading it opens the notice, whose dismissal returns to the memorization home', async () => {
    const run = await review([{ id: 'lesson_1_vocab_dialog_word_1' }]);
    await settle();
    expect(run.element.querySelector<HTMLElement>('.swiper-pagination')!.style.display).toBe(
      'none',
    );
    showResponse(run);
    await grade(run, 'easy');
    await settle();
    // The whole list of moves is compared, so the return to the root must not have happened yet:
    // it belongs to the dismissal.
    expect(run.phone.nav.moves).toEqual([
      {
        kind: 'modal',
        name: 'TaskCompletedPage',
        params: { message: run.phone.texts.lookup('memorization_ended_today') },
      },
    ]);
    // The expected message above comes from the same lookup as the page's, so a missing text would
    // match itself. The line break shows that the real wording arrived.
    expect(run.phone.nav.moves[0]!.params!['message']).toContain('<br/>');
    run.phone.nav.dismissLast();
    expect(run.phone.nav.kinds()).toEqual(['modal', 'popToRoot']);
    expect(Log.lines()).toContain(LogLine.MODAL_DISMISSED);
  });

  it('no due card: no slide', async () => {
    // Due tomorrow by the pinned clock, so the query succeeds with no card for today.
    const run = await review([{ id: 'lesson_1_text_1', memDate: '2025-03-06' }]);
    expect(slideIds(run)).toEqual([]);
  });
});

describe('MemorizeCardsPage slides', () => {
  it('builds only the card shown and its neighbours, all the way to the last card', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `lesson_1_vocab_dialog_word_${i + 1}`);
    const run = await review(ids.map((id) => ({ id })));
    // Lists the positions of the slides that really hold a flip card. The other sections exist as
    // empty places, which is why counting sections would prove nothing.
    const built = () =>
      [...run.element.querySelectorAll<HTMLElement>('.swiper-slide')]
        .filter((section) => section.querySelector('app-flip-card') !== null)
        .map((section) => ids.indexOf(section.dataset['card']!));
    expect(slideIds(run)).toEqual(ids);
    expect(built()).toEqual([0, 1]);
    for (let shown = 0; shown < ids.length; shown++) {
      expect(activeSlide(run)).toBe(shown);
      // The filter trims the window at both ends: at the first card it leaves [0, 1], at the last
      // of the twelve [10, 11].
      expect(built()).toEqual(
        [shown - 1, shown, shown + 1].filter((i) => i >= 0 && i < ids.length),
      );
      expect(slide(run).querySelector('[data-face="front"]')!.textContent!.trim()).toBe(
        card(run, ids[shown]!).cardText,
      );
      showResponse(run);
      await grade(run, 'easy');
    }
    await settle();
    // Easy multiplies the interval by 8, so each card goes from 1 day to 8. A card graded twice
    // would show 64, a skipped one 1.
    expect(cardRows(run.phone.db).map((row) => row['NB_DAYS'])).toEqual(ids.map(() => 8));
    expect(run.phone.nav.kinds()).toEqual(['modal']);
  });
});

describe('MemorizeCardsPage position', () => {
  // The numbers themselves come from Swiper's measured layout, which this page is not given: the
  // journeys check them in a browser.
  it.each([
    { cards: 5, kind: 'dots' },
    { cards: 20, kind: 'dots' },
    { cards: 21, kind: 'count' },
    { cards: 40, kind: 'count' },
  ])(
    '$cards cards: $kind; only the card shown takes taps, at every step',
    async ({ cards, kind }) => {
      // Takes ids from the recordings' table, as a ready supply of distinct cards long enough for
      // the largest case.
      const ids = Object.keys(audioVocabDialogDuration).slice(0, cards);
      const run = await review(ids.map((id) => ({ id })));
      const pagination = run.element.querySelector<HTMLElement>('.swiper-pagination')!;
      // Both markers are checked at once, so showing dots and count together fails as well. The
      // change falls between 20 and 21 cards.
      expect({
        dots: pagination.querySelector('.swiper-pagination-bullet') !== null,
        count: pagination.querySelector('.swiper-pagination-total') !== null,
      }).toEqual({ dots: kind === 'dots', count: kind === 'count' });
      for (let shown = 0; shown < 3; shown++) {
        // The slides without inert are the ones that can take taps. Exactly one may remain, the
        // card shown, even though its neighbours are built.
        const open = [...run.element.querySelectorAll<HTMLElement>('.swiper-slide')]
          .filter((section) => !section.hasAttribute('inert'))
          .map((section) => section.dataset['card']);
        expect(open).toEqual([ids[shown]]);
        showResponse(run);
        await grade(run, 'correct');
      }
    },
  );
});

describe('MemorizeCardsPage flip', () => {
  it('with sound effects on, "Show response" plays the flip, then the recording 601 ms later', async () => {
    const run = await review([{ id: 'lesson_1_text_1' }, { id: 'lesson_1_text_2' }]);
    const first = card(run, 'lesson_1_text_1');
    expect(turned(run)).toBe(false);
    showResponse(run);
    expect(turned(run)).toBe(true);
    expect(run.phone.players.paths).toEqual([FLIP]);
    // Stops one millisecond short of the delay to prove the recording is still held back; the
    // single millisecond after it releases the recording.
    await vi.advanceTimersByTimeAsync(600);
    expect(run.phone.players.paths).toEqual([FLIP]);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.phone.players.paths).toEqual([FLIP, first.audioFileName]);
    // the speaker plays it again
    tap(run, '[data-action="play"]');
    expect(run.phone.players.paths).toEqual([FLIP, first.audioFileName, first.audioFileName]);
  });

  it('with sound effects off, the recording starts at once', async () => {
    // Without the flip sound there is nothing to wait for: the path is expected right after the
    // tap, with no timer advanced.
    const run = await review([{ id: 'lesson_1_text_1' }, { id: 'lesson_1_text_2' }], false);
    showResponse(run);
    expect(run.phone.players.paths).toEqual([card(run, 'lesson_1_text_1').audioFileName]);
  });

  it('keeps the back out of reach until turned, and a tap on a grade before that does nothing', async () => {
    const run = await review([{ id: 'lesson_1_text_1' }, { id: 'lesson_1_text_2' }]);
    const back = slide(run).querySelector('.flip-card__back')!;
    const front = slide(run).querySelector('.flip-card__front')!;
    expect(back.hasAttribute('inert')).toBe(true);
    expect(front.hasAttribute('inert')).toBe(false);
    // The grade is sent to a card still on its front. Neither the position nor the stored interval
    // may move.
    await grade(run, 'easy');
    await settle();
    expect(activeSlide(run)).toBe(0);
    expect(cardRows(run.phone.db).map((row) => row['NB_DAYS'])).toEqual([1, 1]);
    showResponse(run);
    expect(back.hasAttribute('inert')).toBe(false);
    expect(front.hasAttribute('inert')).toBe(true);
  });
});

describe('MemorizeCardsPage grades', () => {
  // Each row gives grade, old interval, new interval, new due day and reply code. The factors are
  // 2, 4 and 8: difficult takes 4 to 8, correct 1 to 4, easy 16 to 128.
  it.each([
    ['difficult', 4, 8, '2025-03-13', 2],
    ['correct', 1, 4, '2025-03-09', 3],
    ['easy', 16, 128, '2025-07-11', 4],
  ] as const)(
    'grading %s on a card with interval %i stores %i days and the due day %s',
    async (which, nbDays, expectedDays, expectedDate, replyCode) => {
      // The card has been overdue since 1 March, which shows that the new due day counts from
      // today: 5 March plus 8 days is 13 March, where the old due day would give 9 March.
      const run = await review([
        { id: 'lesson_1_text_3', memDate: '2025-03-01', nbDays, replyCode: 3 },
        { id: 'lesson_1_text_4' },
      ]);
      showResponse(run);
      await grade(run, which);
      await settle();
      // Compares the complete row, so a grade that altered any other column would fail here.
      expect(cardRows(run.phone.db)[0]).toEqual({
        CARD_ID: 'lesson_1_text_3',
        REPLY_CODE: replyCode,
        MEM_DATE: expectedDate,
        NB_DAYS: expectedDays,
        STATUS: 2,
        PRIORITY: 1,
      });
      expect(Log.lines()).toContain(
        `${LogLine.CARD_REPLY_CODE}${replyCode}${LogLine.REPLY_CARD_ID}lesson_1_text_3`,
      );
      expect(DateHelper.getToday()).toBe(TODAY);
    },
  );

  // The refusal is tried on both positions because they continue differently: after the first card
  // the pager moves on, after the last the notice opens. Neither may happen while the grade is not
  // stored.
  it.each([
    ['the first card', 0],
    ['the last card', 1],
  ])(
    'a grade of %s refused by the storage: told, its row untouched, the card kept with its grades on; given again once the storage takes it, the review goes on',
    async (_which, refusedAt) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const told: unknown[] = [];
      // The listener outlives the page, so it is removed in the finally block even when an
      // expectation fails; otherwise it would go on collecting failures from later tests.
      const stop = WriteFailures.listen((error) => told.push(error));
      // A button without a disabled property counts as on; only an explicit true means off.
      const gradesOn = (run: Run) =>
        [...slide(run).querySelectorAll<HTMLElement & { disabled?: boolean }>('[data-grade]')].map(
          (button) => button.disabled !== true,
        );
      try {
        const run = await review([{ id: 'lesson_1_text_1' }, { id: 'lesson_1_text_2' }]);
        await settle();
        for (let card = 0; card < 2; card++) {
          showResponse(run);
          if (card === refusedAt) {
            // This SQLite setting refuses writes but still allows reads, so the page can read the
            // row and fails only when storing the grade.
            run.phone.db.query('PRAGMA query_only = 1');
            await grade(run, 'correct');
            expect(told).toHaveLength(1);
            expect(Log.find(LogLine.ERROR_UPDATING_CARD)).toHaveLength(1);
            expect(activeSlide(run)).toBe(card);
            expect(gradesOn(run)).toEqual([true, true, true]);
            expect(run.phone.nav.moves).toEqual([]);
            run.phone.db.query('PRAGMA query_only = 0');
            expect(cardRows(run.phone.db).map((row) => row['NB_DAYS'])).toEqual(
              refusedAt === 0 ? [1, 1] : [4, 1],
            );
            // space freed: the same card graded again, from its stored interval
            await grade(run, 'easy');
          } else {
            await grade(run, 'correct');
          }
        }
        expect(run.phone.nav.kinds()).toEqual(['modal']);
        // The refused card is regraded easy from its untouched interval, 1 × 8 = 8, and the other
        // is graded correct, 1 × 4 = 4. A multiplied interval kept in memory from the refused try
        // would give 4 × 8 = 32.
        expect(cardRows(run.phone.db).map((row) => row['NB_DAYS'])).toEqual(
          refusedAt === 0 ? [8, 4] : [4, 8],
        );
        // Still one report: the successful second try must not announce a failure.
        expect(told).toHaveLength(1);
      } finally {
        stop();
      }
    },
  );

  it('a card graded on the review of one orientation and again on the other is regraded from its stored row', async () => {
    // each bar keeps its own screens: two reviews opened on the same due card
    const portrait = await review([
      { id: 'lesson_1_text_3', memDate: '2025-03-01', nbDays: 4, replyCode: 3 },
      { id: 'lesson_1_text_4' },
    ]);
    const landscape = await openScreen(MemorizeCardsPage);
    // Keeps the first run's phone and replaces only the screen, so both reviews write to the same
    // rows.
    const other: Run = { ...portrait, fixture: landscape, element: landscape.nativeElement };
    showResponse(portrait);
    await grade(portrait, 'correct');
    await settle();
    // Correct on an interval of 4 gives 16 days, and 5 March plus 16 days is 21 March.
    expect(cardRows(portrait.phone.db)[0]).toMatchObject({ NB_DAYS: 16, MEM_DATE: '2025-03-21' });
    showResponse(other);
    await grade(other, 'easy');
    await settle();
    // 16 times 8, not the copy's 4 times 8
    expect(cardRows(portrait.phone.db)[0]).toMatchObject({
      REPLY_CODE: 4,
      NB_DAYS: 128,
      MEM_DATE: '2025-07-11',
    });
  });

  // The other bar's review grades its first cards; this one, shown again after the turn, leaves
  // them out (the card it showed, turned, included) and goes on with the rest.
  it.each([
    { gradedElsewhere: 1, then: ['lesson_1_text_2', 'lesson_1_text_3'] },
    { gradedElsewhere: 2, then: ['lesson_1_text_3'] },
    { gradedElsewhere: 3, then: [] },
  ])(
    'shown again after the other orientation graded $gradedElsewhere card(s): only $then left, each graded once',
    async ({ gradedElsewhere, then }) => {
      const ids = ['lesson_1_text_1', 'lesson_1_text_2', 'lesson_1_text_3'];
      const portrait = await review(ids.map((id) => ({ id })));
      const landscape = await openScreen(MemorizeCardsPage);
      const other: Run = { ...portrait, fixture: landscape, element: landscape.nativeElement };
      // Turns this review's first card before the other review grades it, so the card to be left
      // out is one already showing its back.
      showResponse(portrait);
      for (let card = 0; card < gradedElsewhere; card++) {
        showResponse(other);
        await grade(other, 'correct');
      }
      // When the other review grades all three cards it opens a notice of its own. Remembering the
      // count here keeps that one out of the comparison below.
      const notices = portrait.phone.nav.kinds().length;
      // Calls the hook by hand to stand for the screen being shown again; it is what drops the
      // cards graded in the meantime.
      portrait.fixture.componentInstance.ionViewWillEnter();
      portrait.fixture.detectChanges();
      await settle();
      portrait.fixture.detectChanges();
      for (const cardId of then) {
        expect(slide(portrait).dataset['card']).toBe(cardId);
        expect(turned(portrait)).toBe(false);
        showResponse(portrait);
        await grade(portrait, 'correct');
      }
      // the last grade, here or there, brings this review's notice
      expect(portrait.phone.nav.kinds().slice(notices)).toEqual(['modal']);
      // Each card must have gone from 1 to 4 exactly once. A card graded by both reviews would
      // stand at 16.
      expect(cardRows(portrait.phone.db).map((row) => row['NB_DAYS'])).toEqual([4, 4, 4]);
    },
  );

  it('grading moves to the next card showing its front', async () => {
    const run = await review([{ id: 'lesson_1_text_1' }, { id: 'lesson_1_text_2' }]);
    showResponse(run);
    await grade(run, 'correct');
    expect(activeSlide(run)).toBe(1);
    expect(turned(run)).toBe(false);
    expect(run.phone.nav.moves).toEqual([]);
  });

  it('a double tap on a grade grades once and does not skip the next card', async () => {
    const run = await review([
      { id: 'lesson_1_text_1' },
      { id: 'lesson_1_text_2' },
      { id: 'lesson_1_text_3' },
    ]);
    showResponse(run);
    // the same button twice, before the grade is stored
    const good = slide(run, 0).querySelector<HTMLElement>('[data-grade="correct"]')!;
    good.click();
    good.click();
    run.fixture.detectChanges();
    await settle();
    expect(activeSlide(run)).toBe(1);
    await grade(run, 'correct'); // on the next card, still on its front
    expect(activeSlide(run)).toBe(1);
    // Counting the writes catches a second grade even if it stored the same values as the first.
    // The third card leaves room for a wrongly skipped slide to show.
    expect(run.phone.db.issued.filter((issued) => isGradeWrite(issued.statement))).toHaveLength(1);
    expect(cardRows(run.phone.db).map((row) => row['NB_DAYS'])).toEqual([4, 1, 1]);
  });

  it('a double tap on the last card grades it once (interval 4, not 16) and opens one notice', async () => {
    const run = await review([{ id: 'lesson_1_text_1' }, { id: 'lesson_1_text_2' }]);
    showResponse(run);
    await grade(run, 'correct');
    showResponse(run);
    const good = slide(run).querySelector<HTMLElement>('[data-grade="correct"]')!;
    good.click();
    good.click();
    run.fixture.detectChanges();
    await settle();
    expect(cardRows(run.phone.db).map((row) => row['NB_DAYS'])).toEqual([4, 4]);
    expect(run.phone.nav.kinds()).toEqual(['modal']);
    // The button stays off after the last grade, as no next slide takes its place and a later tap
    // could otherwise grade the card again.
    expect((good as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
  });

  it('grading before the flip delay ends drops the recording, so it never plays over the next front', async () => {
    const run = await review([{ id: 'lesson_1_text_1' }, { id: 'lesson_1_text_2' }]);
    showResponse(run);
    // At 300 ms the delay is only half over, so the recording is still pending when the grade
    // arrives. The 2000 ms afterwards go well past the moment it would have started.
    await vi.advanceTimersByTimeAsync(300);
    await grade(run, 'difficult');
    await vi.advanceTimersByTimeAsync(2000);
    expect(run.phone.players.paths).toEqual([FLIP]);
  });

  it('leaving the screen before the flip delay ends plays nothing more', async () => {
    const run = await review([{ id: 'lesson_1_text_1' }, { id: 'lesson_1_text_2' }]);
    showResponse(run);
    // Destroying the page has to cancel the pending recording and stop the flip sound already
    // playing. The timer count of 0 below shows that nothing is left waiting.
    run.fixture.destroy();
    await vi.advanceTimersByTimeAsync(Constants.SOUND_EFFECTS_FLIP_DURATION * 2);
    expect(run.phone.players.paths).toEqual([FLIP]);
    expect(run.phone.players.last.calls).toContain('stop');
    expect(vi.getTimerCount()).toBe(0);
  });
});
