/*
 * Clicks through the self-evaluation page as a learner would, then checks the card table, the log,
 * the recorded navigation and the sounds played. A test opens the page through evaluation, which
 * builds a phone and stops the clock, and grades slides one after another; the rows are read back
 * with SQL. The phone outlives the page, so one database can serve two evaluations in a row. Since
 * the timers are faked, work waiting on one moves only when settle or the test advances the clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlidePagerComponent } from '../../components/slide-pager/slide-pager.component';
import type { Card } from '../../content/course-types';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { WriteFailures } from '../../store/write-failures';
import { LearnerPhone, PhoneOptions, learnerPhone } from '../../components/testing/learner-phone';
import { EvaluateSelectedCardsPage } from './evaluate-selected-cards.page';

type Grade = 'difficult' | 'correct' | 'easy';

/**
 * What a test holds of one opened page. The cards are those the catalogue resolved, so they can be
 * fewer than the ids asked for.
 */
interface Evaluation {
  readonly phone: LearnerPhone;
  readonly fixture: ComponentFixture<EvaluateSelectedCardsPage>;
  readonly element: HTMLElement;
  readonly cards: Card[];
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises go on, and detectChanges
 * then draws the result. One round can start work that only the next one finishes, such as a save
 * that leads to a slide change, hence four rounds.
 */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }
}

/**
 * Opens a page on a phone that already exists, without touching its database; the restarted
 * evaluation below relies on this. The input is set before the first detectChanges because
 * ngOnInit reads the selection.
 */
async function open(phone: LearnerPhone, ids: readonly string[]): Promise<Evaluation> {
  const fixture = TestBed.createComponent(EvaluateSelectedCardsPage);
  fixture.componentRef.setInput('cardsIdsSelected', ids);
  fixture.detectChanges();
  await settle(fixture);
  // An unresolved id yields an empty array, which flatMap drops.
  const cards = ids.flatMap((id) => phone.lessonsData.getCardById(id) ?? []);
  return { phone, fixture, element: fixture.nativeElement as HTMLElement, cards };
}

/**
 * The phone is built before the timers are faked, so its own start-up runs on real time. Only the
 * listed functions are replaced; microtasks keep running by themselves.
 */
async function evaluation(ids: readonly string[], options: PhoneOptions = {}): Promise<Evaluation> {
  const phone = await learnerPhone(options);
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  // Months count from 0, so this is 10 March 2025 at 18:00 local time. The due dates expected
  // below count from it: 4 days give 2025-03-14.
  vi.setSystemTime(new Date(2025, 2, 10, 18));
  return open(phone, ids);
}

/**
 * Neighbouring slides are in the DOM too, so the shown one is found by matching the pager's active
 * index with the slide's index attribute.
 */
function currentSlide({ element, fixture }: Evaluation): HTMLElement {
  const pager = fixture.debugElement.query(By.directive(SlidePagerComponent));
  const index = (pager.componentInstance as SlidePagerComponent).activeIndex();
  return element.querySelector<HTMLElement>(`.swiper-slide[data-swiper-slide-index="${index}"]`)!;
}

/** The cards the pager runs through, in order: only those beside the one shown are written. */
function runIds({ fixture }: Evaluation): string[] {
  // The brackets reach a protected member, which dot access would not compile.
  return fixture.componentInstance['cards']().map((shown) => shown.cardId);
}

function writtenIds({ element }: Evaluation): string[] {
  return [...element.querySelectorAll<HTMLElement>('.swiper-slide')].map(
    (slide) => slide.dataset['card']!,
  );
}

/** Show response, then the grade, on the slide shown. */
async function grade(screen: Evaluation, which: Grade): Promise<void> {
  // The slide is looked up once and kept for both clicks, so the grade goes to the card whose
  // response was shown.
  const slide = currentSlide(screen);
  slide.querySelector<HTMLElement>('[data-action="show-response"]')!.click();
  await settle(screen.fixture);
  slide.querySelector<HTMLElement>(`[data-grade="${which}"]`)!.click();
  await settle(screen.fixture);
}

/**
 * Rows come back in the order they were inserted, so a test can compare them with the order of
 * grading. Each is copied into a plain object.
 */
function rows(phone: LearnerPhone) {
  return phone.db
    .query(
      'SELECT CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY FROM CARD ORDER BY rowid',
    )
    .map((row) => ({ ...row }));
}

const FIVE = [
  'lesson_1_vocab_dialog_word_1',
  'lesson_1_vocab_dialog_word_2',
  'lesson_1_vocab_dialog_word_3',
  'lesson_1_vocab_dialog_word_4',
  'lesson_1_vocab_dialog_word_5',
];

describe('EvaluateSelectedCardsPage on the SQLite engine', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('five cards graded Good: five rows due in four days, the notice counts 5, its dismissal goes back to the home', async () => {
    const screen = await evaluation(FIVE);
    expect(runIds(screen)).toEqual(FIVE);
    for (let i = 0; i < 5; i++) {
      // The slides written are the shown one and its direct neighbours, cut off at the ends: words
      // 1 and 2 for i = 0, words 2 to 4 for i = 2, words 4 and 5 for i = 4.
      expect(writtenIds(screen)).toEqual(FIVE.slice(Math.max(i - 1, 0), i + 2));
      // each card's front, as it comes to be shown
      expect(currentSlide(screen).querySelector('[data-face="front"]')!.textContent!.trim()).toBe(
        screen.cards[i]!.cardText,
      );
      await grade(screen, 'correct');
    }
    expect(rows(screen.phone)).toEqual(
      FIVE.map((id) => ({
        CARD_ID: id,
        REPLY_CODE: 3,
        MEM_DATE: '2025-03-14',
        NB_DAYS: 4,
        STATUS: 2,
        PRIORITY: 1,
      })),
    );
    const { nav } = screen.phone;
    expect(nav.of('modal')).toEqual([
      {
        kind: 'modal',
        name: Constants.TaskCompletedPage,
        params: {
          message:
            'Congratulations !<br/>You have learned <span>5</span> cards, you are on track, practice is the key to your success.',
        },
      },
    ]);
    expect(Log.lines().filter((line) => line.startsWith(LogLine.CARD_REPLY_CODE))).toEqual(
      FIVE.map((id) => `cardReplyCode:3 cardId:${id}`),
    );
    // Opening the notice must not navigate yet; the return to the root hangs on its dismissal.
    expect(nav.of('popToRoot')).toEqual([]);
    nav.dismissLast();
    expect(nav.of('popToRoot')).toEqual([{ kind: 'popToRoot' }]);
  });

  it('cards the storage refuses to store: told once per refusal, no notice, nothing stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const told: unknown[] = [];
    const stop = WriteFailures.listen((error) => told.push(error));
    try {
      const screen = await evaluation(FIVE.slice(0, 2));
      // From here SQLite rejects every write on this connection but still answers reads, so rows
      // can confirm that the table stayed empty. It is set once the page is open.
      screen.phone.db.query('PRAGMA query_only = 1');
      await grade(screen, 'correct');
      await grade(screen, 'easy');
      expect(screen.phone.nav.of('modal')).toEqual([]);
      expect(Log.find(LogLine.ERROR_SAVING_CARD)).toHaveLength(2);
      expect(told).toHaveLength(2);
      expect(rows(screen.phone)).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on for later tests.
      stop();
    }
  });

  it('the three grades store 2, 4 and 8 days', async () => {
    const screen = await evaluation(FIVE.slice(0, 3));
    await grade(screen, 'difficult');
    await grade(screen, 'correct');
    await grade(screen, 'easy');
    expect(
      rows(screen.phone).map((row) => [row['REPLY_CODE'], row['NB_DAYS'], row['MEM_DATE']]),
    ).toEqual([
      [2, 2, '2025-03-12'],
      [3, 4, '2025-03-14'],
      [4, 8, '2025-03-18'],
    ]);
  });

  // The second run grades all three cards Good, but the first two already have rows, so they keep
  // 2 and 8 days and log one refusal each. Only the third is inserted, with 4 days. Unlike a
  // storage that refuses everything, these refusals do not hold back the notice, which says 3
  // because it counts the cards shown and not the rows added.
  it('an evaluation left halfway and started again keeps the first grades; the notice counts the selection', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await evaluation(FIVE.slice(0, 3));
    await grade(first, 'difficult');
    await grade(first, 'easy');
    first.fixture.destroy();
    const again = await open(first.phone, FIVE.slice(0, 3));
    await grade(again, 'correct');
    await grade(again, 'correct');
    await grade(again, 'correct');
    expect(
      rows(again.phone).map((row) => [row['CARD_ID'], row['REPLY_CODE'], row['NB_DAYS']]),
    ).toEqual([
      [FIVE[0], 2, 2],
      [FIVE[1], 4, 8],
      [FIVE[2], 3, 4],
    ]);
    expect(Log.find(LogLine.ERROR_SAVING_CARD)).toHaveLength(2);
    expect(again.phone.nav.of('modal')).toHaveLength(1);
    expect(again.phone.nav.of('modal')[0]).toMatchObject({
      params: { message: expect.stringContaining('<span>3</span> cards') },
    });
  });

  it('one card: no dots, and its grade opens the singular notice with 1', async () => {
    const screen = await evaluation([FIVE[2]!]);
    expect(screen.element.querySelector<HTMLElement>('.swiper-pagination')!.style.display).toBe(
      'none',
    );
    await grade(screen, 'easy');
    expect(screen.phone.nav.of('modal')[0]).toMatchObject({
      params: {
        message:
          'Congratulations !<br/>You have learned <span>1</span> card, you are on track, practice is the key to your success.',
      },
    });
  });

  it('a grade tapped twice stores the card once and moves one card on', async () => {
    const screen = await evaluation(FIVE.slice(0, 3));
    const slide = currentSlide(screen);
    slide.querySelector<HTMLElement>('[data-action="show-response"]')!.click();
    await settle(screen.fixture);
    // Both taps land before anything settles, so the second arrives while the first is still being
    // handled.
    slide.querySelector<HTMLElement>('[data-grade="correct"]')!.click();
    slide.querySelector<HTMLElement>('[data-grade="easy"]')!.click();
    await settle(screen.fixture);
    expect(rows(screen.phone).map((row) => row['CARD_ID'])).toEqual([FIVE[0]]);
    expect(currentSlide(screen).getAttribute('data-card')).toBe(FIVE[1]);
    // No save error means the second tap was dropped before the store, not refused by it.
    expect(Log.has(LogLine.ERROR_SAVING_CARD)).toBe(false);
  });

  it('with sound effects on, Show response plays the flip, then the card 601 ms later', async () => {
    const screen = await evaluation(FIVE.slice(0, 2), { soundEffects: true });
    currentSlide(screen).querySelector<HTMLElement>('[data-action="show-response"]')!.click();
    expect(screen.phone.players.paths).toEqual(['/assets/audio/soundEffect/flip_card.mp3']);
    // 600 ms leave only the flip sound; one more millisecond starts the card, which pins the delay
    // at exactly 601.
    await vi.advanceTimersByTimeAsync(600);
    expect(screen.phone.players.paths).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.phone.players.paths).toEqual([
      '/assets/audio/soundEffect/flip_card.mp3',
      screen.cards[0]!.audioFileName,
    ]);
  });

  // The unresolved id sits between two good ones, so this also shows that the order holds across
  // the gap and that the notice counts 2, not 3.
  it('an id the catalogue cannot resolve gets no slide; the others are evaluated', async () => {
    const screen = await evaluation([FIVE[0]!, 'lesson_2_vocab_dialog_word_99', FIVE[1]!]);
    expect(runIds(screen)).toEqual([FIVE[0], FIVE[1]]);
    await grade(screen, 'correct');
    await grade(screen, 'correct');
    expect(rows(screen.phone).map((row) => row['CARD_ID'])).toEqual([FIVE[0], FIVE[1]]);
    expect(screen.phone.nav.of('modal')[0]).toMatchObject({
      params: { message: expect.stringContaining('<span>2</span> cards') },
    });
  });
});
