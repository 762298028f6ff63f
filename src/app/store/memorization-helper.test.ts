/*
 * Drives MemorizationHelper through the real CardService into an in-memory SQLite engine, with the
 * clock pinned to 10 March 2025. A grade goes in at the helper, and the tests read the resulting
 * row to check interval, due day and grade. Most cases move the clock or plant a row first,
 * because the outcome depends on the current day and on the interval stored so far. The regrade
 * cases also cover screen copies that no longer match the row, and the last group covers the
 * latest date that can be stored.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySqlDatabase } from '../platform/testing/memory-sql-database';
import { Log, LogLine } from '../core/log';
import { CardService, CardSql } from './card.service';
import { DateHelper } from './date-helper';
import { type DbCard, ReplyCode } from './db-card';
import { MemorizationHelper } from './memorization-helper';

const { showAgain, difficult, correct, easy } = ReplyCode;

function pinClock(date: Date): void {
  vi.setSystemTime(date);
}

/** The local day `days` after `from`, at 10:00, as the learner opens the app that morning. */
function daysAfter(from: Date, days: number): Date {
  // The Date constructor carries surplus days into later months and years, and works in local
  // time, so a change to summer time does not shift the day.
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, 10);
}

describe('MemorizationHelper on the SQLite engine', () => {
  const start = new Date(2025, 2, 10, 10);
  let db: MemorySqlDatabase;
  let cards: CardService;
  let helper: MemorizationHelper;

  beforeEach(async () => {
    // Only Date is faked. Timers stay real, so asynchronous work that relies on them still
    // proceeds while the day stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    pinClock(start);
    db = await MemorySqlDatabase.create();
    cards = TestBed.inject(CardService);
    cards.setDatabase(db);
    // Not awaited: statements run in the order they were issued, so the ones a test issues later
    // find the table.
    void cards.createTable();
    helper = TestBed.inject(MemorizationHelper);
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Reads the raw columns past the service, and fails unless exactly one row has this id.
  function storedRow(cardId: string): Record<string, unknown> {
    const rows = db.query('SELECT * FROM CARD WHERE CARD_ID = ?', [cardId]);
    expect(rows).toHaveLength(1);
    return rows[0];
  }

  // Reads through the service, so the helper receives the same kind of record that it gets from a
  // screen.
  async function storedCard(cardId: string): Promise<DbCard> {
    const stored = await cards.getCardById(cardId);
    expect(stored).toBeDefined();
    return stored!;
  }

  it('stores a first Good grade four days ahead and logs the interval and day', async () => {
    // A first grade counts the interval so far as 1 day, and Good multiplies by 4: 1 x 4 = 4, so
    // 10 March becomes 14 March.
    void helper.insertCard(correct, 'lesson_1_text_1');
    await db.settle();
    expect(storedRow('lesson_1_text_1')).toEqual({
      CARD_ID: 'lesson_1_text_1',
      REPLY_CODE: 3,
      MEM_DATE: '2025-03-14',
      NB_DAYS: 4,
      STATUS: 2,
      PRIORITY: 1,
    });
    expect(Log.lines()).toContain('nbDays:4 memDate:2025-03-14');
  });

  it('stores a missed warm-up card for today, without grade and without a log line', async () => {
    // The set-up has already logged the handover of the database, which would break the check for
    // an empty log below.
    Log.clear();
    void helper.insertCardForToday('lesson_1_vocab_dialog_word_2');
    await db.settle();
    expect(storedRow('lesson_1_vocab_dialog_word_2')).toEqual({
      CARD_ID: 'lesson_1_vocab_dialog_word_2',
      REPLY_CODE: null,
      MEM_DATE: '2025-03-10',
      NB_DAYS: 1,
      STATUS: 2,
      PRIORITY: 1,
    });
    expect(Log.all()).toEqual([]);
    // Due at once although its interval is 1: the interval is only the base that the next grade
    // multiplies, while the date decides when the card is shown.
    expect((await cards.getCardsToMemorizeToday())?.length).toBe(1);
  });

  // Each grade multiplies the stored interval: showAgain by 1, Difficult by 2, Good by 4, Easy by
  // 8. The second row runs 1 x 2 = 2, 2 x 2 = 4, 4 x 4 = 16, 16 x 8 = 128. A missed card starts
  // from 1 as well, so its first Good also gives 4.
  it.each([
    [
      'first Good, then Good, Good, Good',
      'new',
      [correct, correct, correct, correct],
      [4, 16, 64, 256],
    ],
    [
      'first Difficult, then Difficult, Good, Easy',
      'new',
      [difficult, difficult, correct, easy],
      [2, 4, 16, 128],
    ],
    ['first Easy, then Easy, Easy', 'new', [easy, easy, easy], [8, 64, 512]],
    ['first Good, then Difficult, Difficult', 'new', [correct, difficult, difficult], [4, 8, 16]],
    ['missed in a warm-up, then Good, Good', 'missed', [correct, correct], [4, 16]],
    ['missed in a warm-up, then Difficult', 'missed', [difficult], [2]],
    ['first showAgain, then showAgain, Good', 'new', [showAgain, showAgain, correct], [1, 1, 4]],
  ] as const)(
    '%s stores the intervals %j, each counted from its due day',
    async (_name, entry, grades, expected) => {
      const cardId = 'lesson_2_text_3';
      let today = start;
      const stored: number[] = [];
      for (const [index, grade] of grades.entries()) {
        // A new card takes its first grade through the insert. A missed one is stored without a
        // grade first, so even its first grade is an update.
        if (index === 0 && entry === 'new') {
          void helper.insertCard(grade, cardId);
        } else {
          if (index === 0) {
            void helper.insertCardForToday(cardId);
          }
          // Read again on each round, because updateCard multiplies the interval of the record it
          // is given and does not look at the row.
          const card = await storedCard(cardId);
          void helper.updateCard(grade, card);
        }
        await db.settle();
        const row = storedRow(cardId);
        stored.push(Number(row['NB_DAYS']));
        expect(row['MEM_DATE']).toBe(
          DateHelper.formatToString(daysAfter(today, Number(row['NB_DAYS']))),
        );
        expect(row['REPLY_CODE']).toBe(grade);
        // the learner comes back on the due day and finds the card due
        today = daysAfter(today, Number(row['NB_DAYS']));
        // Moving the clock to the due day makes the next interval count from there: Good twice
        // gives 14 March, then 16 days on, 30 March.
        pinClock(today);
        expect((await cards.getCardsToMemorizeToday())?.length).toBe(1);
      }
      expect(stored).toEqual(expected);
    },
  );

  it('answers the record it wrote and leaves the given one as it was', async () => {
    void helper.insertCardForToday('c');
    const card = await storedCard('c');
    // A shallow copy is enough to reveal a change, since the fields of the record are plain
    // values.
    const before = { ...card };
    expect(await helper.updateCard(easy, card)).toEqual({
      cardId: 'c',
      replyCode: easy,
      memorizationDate: '2025-03-18',
      nbDays: 8,
      status: 2,
      priority: 1,
    });
    expect(card).toEqual(before);
  });

  it.each([0, 5, null, 2.5])('refuses and logs the grade %j, writing nothing', async (value) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    db.query("INSERT INTO CARD VALUES ('c', 3, '2025-03-10', 4, 2, 1)");
    const card = await storedCard('c');
    const grade = value as ReplyCode;
    // Counted after the set-up read, so that only statements issued by the three refused calls
    // would show up.
    const before = db.issued.length;
    expect(await helper.insertCard(grade, 'new')).toBe(false);
    expect(await helper.updateCard(grade, card)).toBeUndefined();
    expect(await helper.regradeCard(grade, card)).toEqual({ stored: false, card });
    expect(db.issued.slice(before)).toEqual([]);
    expect(storedRow('c')).toMatchObject({ REPLY_CODE: 3, NB_DAYS: 4, MEM_DATE: '2025-03-10' });
    // The first argument is the log line itself; the rest are the refused value and the card. The
    // order follows the calls: insert, update, regrade.
    expect(Log.find(LogLine.GRADE_REFUSED).map((entry) => entry.args.slice(1))).toEqual([
      [value, 'cardId:new'],
      [value, 'cardId:c'],
      [value, 'cardId:c'],
    ]);
    error.mockRestore();
  });

  it('gives an overdue card the same interval as one graded on its due day, counted from today', async () => {
    db.query("INSERT INTO CARD VALUES ('late', 3, '2025-02-20', 16, 2, 1)");
    const card = await storedCard('late');
    // The interval grows from the stored 16 days, 16 x 2 = 32, whatever the delay. The due day is
    // 32 days after 10 March, not after the missed 20 February.
    void helper.updateCard(difficult, card);
    await db.settle();
    expect(storedRow('late')).toMatchObject({ NB_DAYS: 32, MEM_DATE: '2025-04-11', REPLY_CODE: 2 });
    expect(Log.lines()).toContain('nbDays:32 memDate:2025-04-11');
  });

  it('keeps the earlier grade when a graded card is inserted again', async () => {
    void helper.insertCard(easy, 'twice');
    // CARD_ID is the primary key, so the second insert fails and is logged, and the 8 days of Easy
    // stand instead of the 2 of Difficult.
    void helper.insertCard(difficult, 'twice');
    await db.settle();
    expect(storedRow('twice')).toMatchObject({ REPLY_CODE: 4, NB_DAYS: 8, MEM_DATE: '2025-03-18' });
    expect(Log.find(LogLine.ERROR_SAVING_CARD)).toHaveLength(1);
  });

  it('changes nothing when the row of a regraded card has gone', async () => {
    void helper.insertCardForToday('gone');
    const card = await storedCard('gone');
    db.query("DELETE FROM CARD WHERE CARD_ID = 'gone'");
    // An UPDATE that matches no row is not an error in SQL, so the grade has no effect and the
    // card is not created again.
    void helper.updateCard(correct, card);
    await db.settle();
    expect(db.query('SELECT * FROM CARD')).toEqual([]);
    expect(Log.all().filter((entry) => entry.level === 'error')).toEqual([]);
  });

  it('regrades from the row as stored at the moment of the grade, not from a copy read before', async () => {
    db.query("INSERT INTO CARD VALUES ('c', 3, '2025-03-10', 4, 2, 1)");
    // Two separate records of the same row, both with 4 days, like the copies held by the review
    // screens of the two orientations.
    const portrait = await storedCard('c');
    const landscape = await storedCard('c');
    expect((await helper.regradeCard(correct, portrait)).card).toMatchObject({ nbDays: 16 });
    await db.settle();
    expect(storedRow('c')).toMatchObject({ NB_DAYS: 16, MEM_DATE: '2025-03-26' });
    // the other screen's copy still says 4 days: 16 x 8, not 4 x 8
    const regraded = await helper.regradeCard(easy, landscape);
    await db.settle();
    // The conditional write based on 4 days no longer matches the row, so the helper reads the row
    // again and grades from its 16 days: 16 x 8 = 128, which is 16 July.
    expect(storedRow('c')).toMatchObject({ REPLY_CODE: 4, NB_DAYS: 128, MEM_DATE: '2025-07-16' });
    expect(regraded).toEqual({
      stored: true,
      card: { ...landscape, replyCode: easy, nbDays: 128, memorizationDate: '2025-07-16' },
    });
    expect(landscape.nbDays).toBe(4);
  });

  it('issues the grade of an unchanged copy as one write, before any answer comes back', async () => {
    db.query("INSERT INTO CARD VALUES ('c', 3, '2025-03-10', 4, 2, 1)");
    const copy = await storedCard('c');
    const before = db.issued.length;
    // Not awaited on purpose: the check that follows looks at what was issued synchronously within
    // the call.
    const stored = helper.regradeCard(correct, copy);
    // a page closed now still has the write on its way: nothing waits for a read first
    expect(db.issued.slice(before).map((issued) => issued.statement)).toEqual([
      CardSql.UPDATE_IF_UNCHANGED,
    ]);
    expect((await stored).stored).toBe(true);
    expect(storedRow('c')).toMatchObject({ NB_DAYS: 16, MEM_DATE: '2025-03-26' });
    expect(copy.nbDays).toBe(4);
  });

  it('regrading a card whose row has gone changes nothing and logs no error', async () => {
    void helper.insertCardForToday('gone');
    const copy = await storedCard('gone');
    db.query("DELETE FROM CARD WHERE CARD_ID = 'gone'");
    // The conditional write finds nothing to change and the lookup that follows finds no row. That
    // counts as stored, so the screen has no failure to show and keeps its copy.
    expect(await helper.regradeCard(correct, copy)).toEqual({ stored: true, card: copy });
    await db.settle();
    expect(db.query('SELECT * FROM CARD')).toEqual([]);
    expect(Log.all().filter((entry) => entry.level === 'error')).toEqual([]);
  });

  describe('the ceiling', () => {
    it('stops the due day at 9999-12-31 and the interval at the days that reach it', async () => {
      // The clock is not moved between the ten grades, so this one distance, counted from the
      // start day, is the ceiling for all of them.
      const daysToLastDay = DateHelper.getNbDaysToLastDay(start);
      void helper.insertCard(easy, 'e');
      await db.settle();
      // Unlimited, Easy would give 8 to the power of the grade's number: 2097152 days at the
      // seventh, still below the ceiling, and 16777216 at the eighth, far beyond it. The later
      // grades must then stay at the limit.
      for (let grade = 2; grade <= 10; grade++) {
        void helper.updateCard(easy, await storedCard('e'));
        await db.settle();
      }
      expect(storedRow('e')).toMatchObject({ NB_DAYS: daysToLastDay, MEM_DATE: '9999-12-31' });
      // text order still works: the card is not due now, and due on the last day
      expect((await cards.getCardsToMemorizeToday())?.length).toBe(0);
      pinClock(new Date(9999, 11, 31, 9));
      expect((await cards.getCardsToMemorizeToday())?.length).toBe(1);
    });

    it('below the ceiling leaves the rule unchanged', async () => {
      db.query("INSERT INTO CARD VALUES ('big', 4, '2025-03-10', 262144, 2, 1)");
      // 262144 x 8 = 2097152 days, which still ends before the year 9999 is out, so neither the
      // interval nor the date is cut.
      void helper.updateCard(easy, await storedCard('big'));
      await db.settle();
      expect(storedRow('big')).toMatchObject({
        NB_DAYS: 2097152,
        MEM_DATE: DateHelper.formatToString(daysAfter(start, 2097152)),
      });
      expect(String(storedRow('big')['MEM_DATE'])).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    });

    it('with a clock set past the year 9999 stores no five-digit year and still finds every card due', async () => {
      void helper.insertCard(correct, 'before');
      await db.settle();
      // Due days are compared as text, where "12345-06-01" would sort before "2025-03-14". Holding
      // dates at 9999-12-31 keeps the order right even with such a clock.
      pinClock(new Date(12345, 5, 1, 10));
      void helper.insertCard(correct, 'after');
      void helper.insertCardForToday('missed');
      await db.settle();
      // No days are left before the last day, yet the interval stays at 1: with 0, every later
      // multiplication would give 0 again.
      expect(storedRow('after')).toMatchObject({ MEM_DATE: '9999-12-31', NB_DAYS: 1 });
      expect(storedRow('missed')).toMatchObject({ MEM_DATE: '9999-12-31' });
      // the card just graded is reviewed for today, though its row is due
      expect((await cards.getCardsToMemorizeToday())?.map((card) => card.cardId)).toEqual([
        'before',
        'missed',
      ]);
    });
  });

  it('offers the interval arithmetic', () => {
    expect(helper.getNbDays(easy, 1)).toBe(8);
    expect(helper.getNbDays(correct, 16)).toBe(64);
    expect(helper.getNbDays(difficult, 64)).toBe(128);
    expect(helper.getNbDays(showAgain, 5)).toBe(5);
    // This 0 is not what insertCardForToday stores: it writes an interval of 1, so that the next
    // grade has something to multiply.
    expect(helper.getNbDaysMissed()).toBe(0);
  });
});
