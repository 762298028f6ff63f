/*
 * Runs the memorization screen against a phone set up by each test, with card rows in its
 * database, and checks the messages, button and badge that follow from them. `home` stores the
 * rows, pins the clock and opens the screen; `show` then plays one visit, after which `screen`
 * reads the page back and `lastBadge` the tab bar. Several tests change the database between two
 * visits, to see what the second one counts. The clock and TestBed are global, so both are put
 * back after each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LearnerPhone,
  openScreen,
  learnerPhone,
  settle,
  storeCard,
} from '../../components/testing/learner-phone';
import { followMemorizeBadge } from '../../content/memorize-badge';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { MemorizeCardsPage } from '../memorize-cards/memorize-cards.page';
import { MemorizationPage } from './memorization.page';

// Pinned: 5 March 2025.
const NOW = new Date(2025, 2, 5, 10, 0);
/**
 * These days must keep their distance from NOW, whose month argument counts from zero (2 is
 * March). LATER is four days on, so a card due then belongs to neither today's count nor
 * tomorrow's.
 */
const YESTERDAY = '2025-03-04';
const TODAY = '2025-03-05';
const TOMORROW = '2025-03-06';
const LATER = '2025-03-09';

interface Run {
  readonly phone: LearnerPhone;
  readonly fixture: ComponentFixture<MemorizationPage>;
  readonly element: HTMLElement;
}

/** The badge as the tabs screen shows it, from the store's due cards, recorded on the phone's bar. */
function followBadge(phone: LearnerPhone): void {
  // Run in TestBed's injection context because there is no component here to provide one for the
  // services looked up on the way.
  TestBed.runInInjectionContext(() =>
    followMemorizeBadge((text) => phone.nav.setBadge(Constants.MEMORIZE_TAB_POSITION, text)),
  );
}

/** Rows as [due day, grade]; each gets its own card id. */
async function home(
  rows: readonly [string, number | null][],
  language: 'en' | 'fr' = 'en',
): Promise<Run> {
  // The phone comes first, as the badge and the rows both need it. The badge is followed before
  // any row is stored, so it sees the same database the screen will count.
  const phone = await learnerPhone({ language });
  followBadge(phone);
  // Ids are numbered from 1 in row order: the first row is `lesson_1_text_1`, the second
  // `lesson_1_text_2`. Tests that update a row later rely on this numbering.
  rows.forEach(([memDate, replyCode], i) =>
    storeCard(phone.db, `lesson_1_text_${i + 1}`, memDate, 4, replyCode),
  );
  // The clock is pinned before the screen opens, so that the page never sees the real date.
  vi.useFakeTimers({ now: NOW });
  const fixture = await openScreen(MemorizationPage);
  return { phone, fixture, element: fixture.nativeElement as HTMLElement };
}

/** About to be shown (a visit of the tab or a return to it), then drawn with the answers in. */
async function show(run: Run): Promise<void> {
  // The hook is called by hand, since the fixture has no navigation around it to announce a visit.
  // Its counts arrive asynchronously, so drawing before `settle` would leave the old messages in
  // the page.
  run.fixture.componentInstance.ionViewWillEnter();
  await settle();
  run.fixture.detectChanges();
}

interface Screen {
  memorized: string;
  today: string;
  button: string;
  tomorrow: string | null;
}

/**
 * What the learner can read, as one object to compare. A card that is not drawn gives null, which
 * is an expected state only for tomorrow's; the `!` on the other two merely satisfies the type and
 * would let a null through to the comparison. The actions of all buttons found are joined, so two
 * shown at once would give a text with a comma and fail against a single name.
 */
function screen(run: Run): Screen {
  const html = (count: string) =>
    run.element.querySelector(`[data-count="${count}"] .memo-card__message`)?.innerHTML ?? null;
  return {
    memorized: html('memorized')!,
    today: html('today')!,
    button: [...run.element.querySelectorAll<HTMLElement>('.memo-action ion-button')]
      .map((button) => button.dataset['action'])
      .join(','),
    tomorrow: html('tomorrow'),
  };
}

/**
 * Only the latest call counts here, because the badge may be set several times during one test;
 * undefined means it was never set.
 */
function lastBadge(run: Run): [number, string] | undefined {
  return run.phone.nav.badges.at(-1);
}

// Without the return to real timers, the next test would set up its phone under this one's pinned
// clock.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('MemorizationPage', () => {
  it('before the first answers: an empty message with "Select cards"', async () => {
    const phone = await learnerPhone();
    followBadge(phone);
    vi.useFakeTimers({ now: NOW });
    // Created directly rather than through `home` and `show`, because the state under test is the
    // one before any visit has asked for counts.
    const fixture = TestBed.createComponent(MemorizationPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[data-count="today"] .memo-card__message')!.innerHTML).toBe('');
    expect(element.querySelector('[data-action="select-cards"]')).not.toBeNull();
    expect(phone.nav.badges).toEqual([]);
  });

  it('a fresh installation: the welcome, no cards today with "Select cards", no tomorrow card, no badge', async () => {
    const run = await home([]);
    await show(run);
    expect(screen(run)).toEqual({
      memorized: 'Welcome to your memorization tool',
      today:
        'You have no more cards to memorize today.<br>You can take a lesson or select cards to memorize.',
      button: 'select-cards',
      tomorrow: null,
    });
    expect(lastBadge(run)).toEqual([Constants.MEMORIZE_TAB_POSITION, '']);
  });

  it('one card due today: the singular message with the number highlighted, "Memorize" and the badge "1"', async () => {
    const run = await home([[TODAY, null]]);
    await show(run);
    expect(screen(run)).toEqual({
      memorized: 'Welcome to your memorization tool',
      today: 'You have <span>1</span> card to memorize today.',
      button: 'memorize',
      tomorrow: null,
    });
    expect(lastBadge(run)).toEqual([Constants.MEMORIZE_TAB_POSITION, '1']);
  });

  // One row can enter two counts. In the plural case, the cards graded 3 and 4 are memorized and
  // also due by today, giving 2 and 2; the two due TOMORROW give 2 more, and the one graded 2 and
  // due LATER enters none. An overdue card counts as due today.
  it.each([
    [
      'singular everywhere',
      [
        [LATER, 3],
        [YESTERDAY, 2],
        [TOMORROW, 2],
      ],
      {
        memorized: 'Congratulations !<br>You have memorized <span>1</span> card.',
        today: 'You have <span>1</span> card to memorize today.',
        button: 'memorize',
        tomorrow: 'You will have <span>1</span> card to memorize tomorrow.',
      },
      '1',
    ],
    [
      'plural everywhere',
      [
        [TODAY, 3],
        [YESTERDAY, 4],
        [TOMORROW, null],
        [TOMORROW, 2],
        [LATER, 2],
      ],
      {
        memorized: 'Congratulations !<br>You have memorized <span>2</span> cards.',
        today: 'You have <span>2</span> cards to memorize today.',
        button: 'memorize',
        tomorrow: 'You will have <span>2</span> cards to memorize tomorrow',
      },
      '2',
    ],
    [
      'difficult cards only, due later',
      [
        [LATER, 2],
        [LATER, 2],
      ],
      {
        memorized: 'Welcome to your memorization tool',
        today:
          'You have no more cards to memorize today.<br>You can take a lesson or select cards to memorize.',
        button: 'select-cards',
        tomorrow: null,
      },
      '',
    ],
  ] as const)('%s', async (_name, rows, expected, badge) => {
    // `as const` makes the tables deeply readonly, with a different tuple type for each case,
    // hence the cast through unknown to the shape `home` takes.
    const run = await home(rows as unknown as [string, number | null][]);
    await show(run);
    expect(screen(run)).toEqual(expected);
    expect(lastBadge(run)).toEqual([Constants.MEMORIZE_TAB_POSITION, badge]);
  });

  it('in French', async () => {
    const run = await home([[TODAY, 3]], 'fr');
    await show(run);
    expect(screen(run)).toEqual({
      memorized: 'Félicitations !<br>Vous avez mémorisé <span>1</span> carte.',
      today: "Vous avez <span>1</span> carte à mémoriser aujourd'hui.",
      button: 'memorize',
      tomorrow: null,
    });
  });

  it('counts again on every return: after the last due card was graded, "Select cards" again and no badge; the tomorrow card keeps its text', async () => {
    const run = await home([
      [TODAY, null],
      [TOMORROW, 3],
    ]);
    await show(run);
    expect(screen(run).button).toBe('memorize');
    expect(screen(run).tomorrow).toBe('You will have <span>1</span> card to memorize tomorrow.');
    // Written straight to the database, in place of a review. With the next update both cards hold
    // grade 3 and are due LATER, so the second visit must find 2 memorized and 0 due today.
    run.phone.db.query(
      "UPDATE CARD SET REPLY_CODE = 3, MEM_DATE = ?, NB_DAYS = 4 WHERE CARD_ID = 'lesson_1_text_1'",
      [LATER],
    );
    run.phone.db.query("UPDATE CARD SET MEM_DATE = ? WHERE CARD_ID = 'lesson_1_text_2'", [LATER]);
    await show(run);
    expect(screen(run)).toEqual({
      memorized: 'Congratulations !<br>You have memorized <span>2</span> cards.',
      today:
        'You have no more cards to memorize today.<br>You can take a lesson or select cards to memorize.',
      button: 'select-cards',
      tomorrow: null,
    });
    expect(lastBadge(run)).toEqual([Constants.MEMORIZE_TAB_POSITION, '']);
  });

  it('counts only the stored cards the catalogue knows; the others stay stored and are logged once', async () => {
    const run = await home([
      [TODAY, 3],
      [TOMORROW, 4],
    ]);
    // ids of a course that has changed since: due today, due tomorrow, memorized later
    const unknown = ['lesson_99_text_1', 'lesson_1_vocab_dialog_word_99', 'lesson_1_text_999'];
    // Each of these would raise a count if it were let in: memorized would be 4 instead of 2,
    // today 2 instead of 1 and tomorrow 2 instead of 1.
    storeCard(run.phone.db, unknown[0]!, YESTERDAY, 4, 3);
    storeCard(run.phone.db, unknown[1]!, TOMORROW, 4, null);
    storeCard(run.phone.db, unknown[2]!, LATER, 8, 4);
    // Taken before the first visit and compared after the second, to show that leaving a card out
    // of the counts neither deletes nor alters its row.
    const rows = run.phone.db.query('SELECT * FROM CARD ORDER BY rowid');
    await show(run);
    expect(screen(run)).toEqual({
      memorized: 'Congratulations !<br>You have memorized <span>2</span> cards.',
      today: 'You have <span>1</span> card to memorize today.',
      button: 'memorize',
      tomorrow: 'You will have <span>1</span> card to memorize tomorrow.',
    });
    expect(lastBadge(run)).toEqual([Constants.MEMORIZE_TAB_POSITION, '1']);
    await show(run);
    // once each, over both showings and the three counts
    expect(
      Log.lines()
        .filter((line) => line.startsWith(LogLine.UNKNOWN_STORED_CARD))
        .sort(),
    ).toEqual(unknown.map((id) => LogLine.UNKNOWN_STORED_CARD + id).sort());
    expect(run.phone.db.query('SELECT * FROM CARD ORDER BY rowid')).toEqual(rows);
  });

  it('only unknown cards due: "Select cards" and no badge, rather than a review with nothing in it', async () => {
    // Opened with no rows, because `home` can only store ids of lesson 1.
    const run = await home([]);
    storeCard(run.phone.db, 'lesson_99_text_1', TODAY);
    storeCard(run.phone.db, 'lesson_99_text_2', YESTERDAY);
    await show(run);
    expect(screen(run).button).toBe('select-cards');
    expect(lastBadge(run)).toEqual([Constants.MEMORIZE_TAB_POSITION, '']);
  });

  it('on the last day of the calendar a card due that day is counted today and not again for tomorrow', async () => {
    const run = await home([]);
    storeCard(run.phone.db, 'lesson_1_text_1', '9999-12-31', 4, 3);
    // Moves the clock `home` has already faked; month 11 is December. The next day would fall in
    // year 10000, whose text sorts before 9999-12-31, so comparing days as text no longer follows
    // the calendar here.
    vi.setSystemTime(new Date(9999, 11, 31, 10));
    await show(run);
    expect(screen(run)).toMatchObject({
      today: 'You have <span>1</span> card to memorize today.',
      tomorrow: null,
    });
  });

  it('on the last day of the calendar the cards graded that day count as reviewed for today, their rows kept at that day', async () => {
    const run = await home([]);
    const ids = ['lesson_1_text_1', 'lesson_1_text_2', 'lesson_1_text_3', 'lesson_1_text_4'];
    for (const id of ids.slice(0, 3)) {
      storeCard(run.phone.db, id, '9999-12-31', 4, 3);
    }
    // missed in a warm-up the day before, never graded
    storeCard(run.phone.db, ids[3]!, '9999-12-30', 1, null);
    vi.setSystemTime(new Date(9999, 11, 31, 10));
    await show(run);
    expect(screen(run).today).toBe('You have <span>4</span> cards to memorize today.');
    // A second screen on the same phone: grades given in it reach the database that the first
    // screen counts again.
    const review = await openScreen(MemorizeCardsPage);
    // Slides are found by their index attribute rather than their place in the page. The redraw
    // between the two clicks lets the slide react to the shown response before its grade button is
    // looked up.
    const gradeCard = (index: number) => {
      const slide = (review.nativeElement as HTMLElement).querySelector<HTMLElement>(
        `.swiper-slide[data-swiper-slide-index="${index}"]`,
      )!;
      slide.querySelector<HTMLElement>('[data-action="show-response"]')!.click();
      review.detectChanges();
      slide.querySelector<HTMLElement>('[data-grade="correct"]')!.click();
      review.detectChanges();
    };
    for (const index of [0, 1, 2]) {
      gradeCard(index);
      // Lets each grade finish its work before the next card is graded.
      await settle();
    }
    // Three of the four are graded, and although their rows still say 9999-12-31, only 4 - 3 = 1
    // may be left for today.
    await show(run);
    expect(screen(run)).toMatchObject({
      today: 'You have <span>1</span> card to memorize today.',
      button: 'memorize',
      tomorrow: null,
    });
    expect(lastBadge(run)).toEqual([Constants.MEMORIZE_TAB_POSITION, '1']);
    // the rows hold the day their grade reaches, the last one, as they always would
    expect(
      run.phone.db.query('SELECT CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS FROM CARD ORDER BY rowid'),
    ).toEqual([
      ...ids.slice(0, 3).map((id) => ({
        CARD_ID: id,
        REPLY_CODE: 3,
        MEM_DATE: '9999-12-31',
        NB_DAYS: 1,
      })),
      { CARD_ID: ids[3], REPLY_CODE: null, MEM_DATE: '9999-12-30', NB_DAYS: 1 },
    ]);
    gradeCard(3);
    await settle();
    expect(run.phone.nav.kinds()).toContain('modal');
    await show(run);
    expect(screen(run)).toMatchObject({
      today:
        'You have no more cards to memorize today.<br>You can take a lesson or select cards to memorize.',
      button: 'select-cards',
    });
    expect(lastBadge(run)).toEqual([Constants.MEMORIZE_TAB_POSITION, '']);
  });

  it('issues the counts in the order memorized, today, tomorrow', async () => {
    const run = await home([]);
    // Statements issued while the phone and screen were set up are cut off here, so the comparison
    // covers this visit alone and would also fail on an extra query.
    const before = run.phone.db.issued.length;
    await show(run);
    expect(run.phone.db.issued.slice(before).map((issued) => issued.params)).toEqual([
      [2, 3, 4],
      [TODAY, 2],
      [TOMORROW, 2],
    ]);
  });

  it('a failed query changes neither its count, its message nor the badge', async () => {
    const run = await home([[TODAY, null]]);
    await show(run);
    const before = screen(run);
    // The number of calls is kept rather than the last text, so that setting the same badge again
    // would be noticed too.
    const badges = run.phone.nav.badges.length;
    // Moves the only due card away, so a count that did succeed would change the message and the
    // button; otherwise an unchanged screen would prove nothing.
    run.phone.db.query("UPDATE CARD SET MEM_DATE = ? WHERE CARD_ID = 'lesson_1_text_1'", [LATER]);
    // The number of statements issued so far is the position of the next one, so the coming
    // visit's queries fail from the first.
    run.phone.db.failFromStatement(run.phone.db.issued.length);
    await show(run);
    expect(screen(run)).toEqual(before);
    expect(run.phone.nav.badges.length).toBe(badges);
    expect(Log.lines()).toContain(LogLine.ERROR_GET_CARDS_TO_MEMORIZE_TODAY);
  });

  it('"Memorize" opens the daily review and "Select cards" the card chooser, with no parameters', async () => {
    const run = await home([[TODAY, null]]);
    await show(run);
    run.element.querySelector<HTMLElement>('[data-action="memorize"]')!.click();
    // With no card left, the next visit swaps "Memorize" for "Select cards", which lets one test
    // press both.
    run.phone.db.query('DELETE FROM CARD');
    await show(run);
    run.element.querySelector<HTMLElement>('[data-action="select-cards"]')!.click();
    expect(run.phone.nav.moves).toEqual([
      { kind: 'push', name: 'MemorizeCardsPage', params: {} },
      { kind: 'push', name: 'SelectCardsPage', params: {} },
    ]);
  });
});
