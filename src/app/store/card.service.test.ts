/*
 * Runs CardService on an in-memory SQLite database and checks the statements it issues, the rows
 * they leave and the lines it logs. Each test begins with the clock at 10 March 2025, a new
 * database and an empty CARD table. Many writes are started without waiting for them, and
 * `db.settle()` then lets them finish before the table or the log is read. The later groups make
 * the engine fail, throw, be absent or refuse writes: list reads then settle undefined, while
 * createTable and getCardById reject.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySqlDatabase } from '../platform/testing/memory-sql-database';
import { Log, LogLine } from '../core/log';
import { CardService, CardSql } from './card.service';
import { CardStatus, type DbCard, ReplyCode } from './db-card';
import { WriteFailures } from './write-failures';

/**
 * Takes the month as 1 to 12 and turns it into Date's 0 to 11, so (2025, 3, 10) is 10 March at
 * 10:00 local time.
 */
function pinClock(year: number, month: number, day: number, hour = 10, minute = 0): void {
  vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
}

/**
 * A null grade stands for a card not graded yet. Status and priority are the same for all cards
 * built here, and reach the table as 2 and 1.
 */
function card(
  cardId: string,
  memorizationDate: string,
  replyCode: ReplyCode | null,
  nbDays = 4,
): DbCard {
  return { cardId, replyCode, memorizationDate, nbDays, status: CardStatus.memorized, priority: 1 };
}

/**
 * Passes undefined through, so a failed read stays distinct from an empty list.
 */
function ids(cards: readonly DbCard[] | undefined): string[] | undefined {
  return cards?.map((stored) => stored.cardId);
}

describe('CardService on the SQLite engine', () => {
  let db: MemorySqlDatabase;
  let service: CardService;

  beforeEach(async () => {
    // Only Date is faked: real timers and promises keep the engine's asynchronous work running.
    vi.useFakeTimers({ toFake: ['Date'] });
    pinClock(2025, 3, 10);
    db = await MemorySqlDatabase.create();
    service = TestBed.inject(CardService);
    // Must come before createTable, which rejects while the service has no database.
    service.setDatabase(db);
    await service.createTable();
  });

  afterEach(() => {
    vi.useRealTimers();
    // The service keeps the first database it is given, so the next test needs a new instance to
    // work on its own.
    TestBed.resetTestingModule();
  });

  it('creates the CARD table with its six columns', async () => {
    expect(db.issued[0]).toEqual({ statement: CardSql.CREATE_TABLE, params: [] });
    // The text is pinned because IF NOT EXISTS leaves an existing table alone: a column changed in
    // this statement would not reach a database created earlier.
    expect(CardSql.CREATE_TABLE).toBe(
      'CREATE TABLE IF NOT EXISTS CARD (CARD_ID TEXT PRIMARY KEY NOT NULL, REPLY_CODE INTEGER, MEM_DATE TEXT , NB_DAYS INTEGER, STATUS INTEGER NOT NULL, PRIORITY INTEGER NOT NULL)',
    );
    // The last two values of each row are the NOT NULL and primary key flags. REPLY_CODE has to
    // accept null, as cards are saved before their first grade.
    const columns = db
      .query('PRAGMA table_info(CARD)')
      .map((c) => [c['name'], c['type'], c['notnull'], c['pk']]);
    expect(columns).toEqual([
      ['CARD_ID', 'TEXT', 1, 1],
      ['REPLY_CODE', 'INTEGER', 0, 0],
      ['MEM_DATE', 'TEXT', 0, 0],
      ['NB_DAYS', 'INTEGER', 0, 0],
      ['STATUS', 'INTEGER', 1, 0],
      ['PRIORITY', 'INTEGER', 1, 0],
    ]);
    // a second start finds the table and keeps its rows
    void service.saveCard(card('lesson_1_text_1', '2025-03-10', null, 1));
    await service.createTable();
    expect(db.query('SELECT COUNT(*) AS N FROM CARD')).toEqual([{ N: 1 }]);
  });

  it('keeps the first handle and logs once', async () => {
    const other = await MemorySqlDatabase.create();
    service.setDatabase(other);
    // setDatabase has run twice by now, in beforeEach and just above, yet one line is logged.
    expect(Log.find(LogLine.DATABASE_SET_CARD)).toHaveLength(1);
    void service.saveCard(card('lesson_1_text_1', '2025-03-10', null, 1));
    await db.settle();
    // The second handle receives no statement at all; the row below is found in the first.
    expect(other.issued).toEqual([]);
    expect(db.query('SELECT CARD_ID FROM CARD')).toEqual([{ CARD_ID: 'lesson_1_text_1' }]);
  });

  it('writes a card with the six parameters in column order', async () => {
    void service.saveCard(card('lesson_3_vocab_dialog_word_7', '2025-03-14', ReplyCode.correct));
    await db.settle();
    // The enums are bound as numbers: ReplyCode.correct as 3 and CardStatus.memorized as 2. The
    // date is bound as year-month-day text.
    expect(db.issued.at(-1)).toEqual({
      statement:
        'INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
      params: ['lesson_3_vocab_dialog_word_7', 3, '2025-03-14', 4, 2, 1],
    });
    const stored = await service.getCardById('lesson_3_vocab_dialog_word_7');
    expect(db.issued.at(-1)).toEqual({
      statement: 'SELECT * FROM CARD WHERE CARD_ID =?',
      params: ['lesson_3_vocab_dialog_word_7'],
    });
    // The row comes back under the card's own field names, equal to what was saved.
    expect(stored).toEqual(card('lesson_3_vocab_dialog_word_7', '2025-03-14', ReplyCode.correct));
    // An id without a row gives undefined; a rejection is kept for a database that fails.
    expect(await service.getCardById('lesson_3_vocab_dialog_word_8')).toBeUndefined();
  });

  describe('over a small fixture table', () => {
    // The dates lie around the pinned 10 March. `missed` has no grade and `again` has showAgain,
    // so both can be due but belong in neither the memorized nor the difficult list.
    beforeEach(async () => {
      // inserted in this order; the order is the table's row order
      void service.saveCard(card('overdue', '2025-03-07', ReplyCode.correct));
      void service.saveCard(card('today', '2025-03-10', ReplyCode.difficult));
      void service.saveCard(card('tomorrow', '2025-03-11', ReplyCode.easy));
      void service.saveCard(card('missed', '2025-03-10', null, 1));
      void service.saveCard(card('again', '2025-03-09', ReplyCode.showAgain, 1));
      void service.saveCard(card('later', '2025-04-10', ReplyCode.difficult));
      void service.saveCard(card('next-year', '2026-01-01', ReplyCode.easy));
      // The saves above were not awaited; this lets them land before the raw row is added after
      // them.
      await db.settle();
      // a row of another status (no writer makes one): every query selects on memorized
      db.query("INSERT INTO CARD VALUES ('suspended', 3, '2025-03-10', 4, 4, 1)");
    });

    // Due today means dated 2025-03-10 or earlier, so `overdue` from 7 March counts; due tomorrow
    // means exactly 2025-03-11. The memorized list binds status 2 with grades 3 and 4, the
    // difficult list status 2 with grade 2. `suspended` has a due date of today and grade 3, so
    // without the status condition it would show up in two of these lists.
    it.each([
      [
        'getCardsToMemorizeToday',
        CardSql.SELECT_DUE_BY,
        ['2025-03-10', 2],
        ['overdue', 'today', 'missed', 'again'],
      ],
      ['getCardsToMemorizeTomorrow', CardSql.SELECT_DUE_ON, ['2025-03-11', 2], ['tomorrow']],
      [
        'getCardsMemorized',
        CardSql.SELECT_MEMORIZED,
        [2, 3, 4],
        ['overdue', 'tomorrow', 'next-year'],
      ],
      ['getCardsDifficult', CardSql.SELECT_DIFFICULT, [2, 2], ['today', 'later']],
    ] as const)(
      '%s issues its statement and returns %j',
      async (operation, statement, params, expected) => {
        const result = await service[operation]();
        expect(db.issued.at(-1)).toEqual({ statement, params });
        expect(ids(result)).toEqual(expected);
      },
    );

    it('keeps the row order after an update', async () => {
      void service.updateCard(card('overdue', '2025-03-10', ReplyCode.difficult, 8));
      void service.updateCard(card('today', '2025-03-10', ReplyCode.correct, 16));
      // Both cards keep their places at the head of the list. Had the update deleted and inserted
      // the rows again, they would come last.
      expect(ids(await service.getCardsToMemorizeToday())).toEqual([
        'overdue',
        'today',
        'missed',
        'again',
      ]);
      // `overdue` is now difficult and `today` is not: each regraded card changes list but stands
      // where its row was first inserted.
      expect(ids(await service.getCardsDifficult())).toEqual(['overdue', 'later']);
      expect(ids(await service.getCardsMemorized())).toEqual(['today', 'tomorrow', 'next-year']);
      // Takes the first UPDATE issued, the one for `overdue`; a second update and three reads came
      // after it. The id is bound last because it belongs to the WHERE clause.
      expect(db.issued.find((issued) => issued.statement === CardSql.UPDATE)).toEqual({
        statement:
          'UPDATE CARD SET REPLY_CODE = ?, MEM_DATE =?, NB_DAYS =?, STATUS = ?, PRIORITY =? WHERE CARD_ID =?',
        params: [2, '2025-03-10', 8, 2, 1, 'overdue'],
      });
    });

    it('takes the day of a query when it is issued, across the year end', async () => {
      pinClock(2025, 12, 31, 23, 59);
      // At 23:59 on 31 December tomorrow is 2026-01-01. One minute later the same date is bound as
      // today, which a day remembered from the earlier query would get wrong.
      expect(ids(await service.getCardsToMemorizeTomorrow())).toEqual(['next-year']);
      expect(db.issued.at(-1)?.params).toEqual(['2026-01-01', 2]);
      pinClock(2026, 1, 1, 0, 0);
      // Only membership is checked, as the cards left over from 2025 are due by then too.
      expect(ids(await service.getCardsToMemorizeToday())).toContain('next-year');
      expect(db.issued.at(-1)?.params).toEqual(['2026-01-01', 2]);
    });

    it('shows a card due today as not due tomorrow, even when it is not reviewed today', async () => {
      pinClock(2025, 3, 11);
      // With the clock on 11 March this asks for cards dated exactly 12 March and there are none.
      // The unreviewed ones carry earlier dates and are listed under today instead.
      expect(ids(await service.getCardsToMemorizeTomorrow())).toEqual([]);
      expect(ids(await service.getCardsToMemorizeToday())).toEqual([
        'overdue',
        'today',
        'tomorrow',
        'missed',
        'again',
      ]);
    });

    it('leaves a stored row as it was when the same id is saved again, and logs the record', async () => {
      void service.saveCard(card('today', '2025-05-05', ReplyCode.easy, 64));
      await db.settle();
      // The row keeps 10 March and 4 days, not the 5 May and 64 days of the second save: the
      // primary key refuses the insert and nothing is overwritten.
      expect(db.query("SELECT * FROM CARD WHERE CARD_ID = 'today'")).toEqual([
        {
          CARD_ID: 'today',
          REPLY_CODE: 2,
          MEM_DATE: '2025-03-10',
          NB_DAYS: 4,
          STATUS: 2,
          PRIORITY: 1,
        },
      ]);
      // A failed save leaves two entries, the message with the engine's error and then the card as
      // JSON, so the lost values can be read from the log.
      const lines = Log.all().filter((entry) => entry.level === 'error');
      expect(lines.map((entry) => entry.line)).toEqual([
        LogLine.ERROR_SAVING_CARD,
        JSON.stringify(card('today', '2025-05-05', ReplyCode.easy, 64)),
      ]);
      expect(String(lines[0].args[1])).toContain('UNIQUE constraint failed: CARD.CARD_ID');
    });

    it('changes nothing and logs nothing when updating an id without a row', async () => {
      const before = db.query('SELECT * FROM CARD');
      void service.updateCard(card('unknown', '2025-05-05', ReplyCode.easy, 64));
      // An UPDATE that matches no row is no error in SQL, so there is nothing to log.
      await db.settle();
      expect(db.query('SELECT * FROM CARD')).toEqual(before);
      expect(Log.all().filter((entry) => entry.level === 'error')).toEqual([]);
    });

    it("each read of today's cards sets dueToday anew; a failed read leaves it", async () => {
      // Undefined until the first read, which sets it apart from an empty list with nothing due.
      expect(service.dueToday()).toBeUndefined();
      const due = ids(await service.getCardsToMemorizeToday());
      expect(service.dueToday()).toEqual(due);
      service.deleteCard('today');
      service.refreshDueToday();
      await db.settle();
      // The refresh was asked for after the delete and its read no longer finds the card.
      expect(service.dueToday()).toEqual(due!.filter((id) => id !== 'today'));
      const before = service.dueToday();
      // The count of statements issued so far is the index of the next one, so the earlier ones
      // stand and the refresh's read fails.
      db.failFromStatement(db.issued.length);
      service.refreshDueToday();
      await db.settle();
      // toBe asks for the same array, not an equal one: the failed read must not set the value at
      // all.
      expect(service.dueToday()).toBe(before);
      expect(Log.has(LogLine.ERROR_GET_CARDS_TO_MEMORIZE_TODAY)).toBe(true);
    });

    it('deletes by id', async () => {
      service.deleteCard('today');
      await db.settle();
      expect(db.issued.at(-1)).toEqual({
        statement: 'DELETE FROM CARD WHERE CARD_ID =?',
        params: ['today'],
      });
      // `today` and `later` were the two difficult cards, so one remains.
      expect(ids(await service.getCardsDifficult())).toEqual(['later']);
    });
  });

  describe('when the database fails', () => {
    beforeEach(() => {
      // createTable has already gone through in the outer beforeEach; the failures start with the
      // test's own first statement.
      db.failFromStatement(db.issued.length);
    });

    it.each([
      ['getCardsToMemorizeToday', LogLine.ERROR_GET_CARDS_TO_MEMORIZE_TODAY],
      ['getCardsToMemorizeTomorrow', LogLine.ERROR_GET_CARDS_TO_MEMORIZE_TOMORROW],
      ['getCardsMemorized', LogLine.ERROR_GET_CARDS_MEMORIZED],
      ['getCardsDifficult', LogLine.ERROR_GET_CARDS_DIFFICULT],
    ] as const)('%s logs "%s" and completes without a result set', async (operation, line) => {
      // A failed list read does not reject. The caller gets undefined where a read that found no
      // cards would give an empty list.
      await expect(service[operation]()).resolves.toBeUndefined();
      expect(Log.find(line)).toHaveLength(1);
      expect(Log.find(line)[0].args[1]).toBeInstanceOf(Error);
    });

    it('hands a failed lookup by id to the caller, unlogged', async () => {
      // Unlike the list reads, this one leaves both the handling and the logging of the error to
      // its caller.
      await expect(service.getCardById('today')).rejects.toThrow('database connection lost');
      expect(Log.all().filter((entry) => entry.level === 'error')).toEqual([]);
    });

    it('logs failed writes with what was not written', async () => {
      void service.updateCard(card('today', '2025-03-12', ReplyCode.difficult, 2));
      service.deleteCard('today');
      await db.settle();
      const errors = Log.all().filter((entry) => entry.level === 'error');
      // Each failed write makes two entries: its message with the error, then what was lost, the
      // whole card for an update but just the id for a delete. Keeping only the strings after the
      // first argument drops the Error objects, which is why the message entries shrink to their
      // line alone.
      expect(
        errors.map((entry) => [
          entry.line,
          ...entry.args.slice(1).filter((a) => typeof a === 'string'),
        ]),
      ).toEqual([
        [LogLine.ERROR_UPDATING_CARD],
        [JSON.stringify(card('today', '2025-03-12', ReplyCode.difficult, 2))],
        [LogLine.ERROR_DELETING_CARD],
        [LogLine.CARD_ID + 'today'],
      ]);
      expect(errors[0].args[1]).toBeInstanceOf(Error);
    });
  });

  it('an engine that throws at once is met as one that fails: every operation settles', async () => {
    // The instance from beforeEach already holds a working database and would ignore the throwing
    // one.
    TestBed.resetTestingModule();
    const fresh = TestBed.inject(CardService);
    fresh.setDatabase({
      execute: () => {
        throw new Error('engine gone');
      },
      transaction: () => {
        throw new Error('engine gone');
      },
    });
    let creating: Promise<void> | undefined;
    // The engine throws during the call itself, so this shows that createTable turns the throw
    // into a rejected promise, which is then checked below.
    expect(() => (creating = fresh.createTable())).not.toThrow();
    await expect(creating).rejects.toThrow('engine gone');
    await expect(fresh.getCardById('today')).rejects.toThrow('engine gone');
    await expect(fresh.getCardsDifficult()).resolves.toBeUndefined();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed write settles false instead of rejecting, so callers that do not await it cause no
    // unhandled rejection.
    await expect(fresh.saveCard(card('today', '2025-03-10', null, 1))).resolves.toBe(false);
    expect(() => fresh.deleteCard('today')).not.toThrow();
    vi.restoreAllMocks();
  });

  it('without a database fails every operation the way a failing database does', async () => {
    // Gives a new service on which setDatabase is never called.
    TestBed.resetTestingModule();
    const fresh = TestBed.inject(CardService);
    await expect(fresh.createTable()).rejects.toThrow();
    await expect(fresh.getCardsToMemorizeToday()).resolves.toBeUndefined();
    void fresh.saveCard(card('today', '2025-03-10', null, 1));
    // There is no database to settle here; two turns of the microtask queue are enough for the
    // failed save to reach the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(Log.has(LogLine.ERROR_GET_CARDS_TO_MEMORIZE_TODAY)).toBe(true);
    expect(Log.has(LogLine.ERROR_SAVING_CARD)).toBe(true);
  });

  describe('a write the engine refuses (storage full or read-only)', () => {
    let reported: unknown[];
    let stop: () => void;

    beforeEach(() => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      reported = [];
      // `listen` returns the function that ends the listening. It has to be called after each
      // test, as the listener is not tied to the service that TestBed resets.
      stop = WriteFailures.listen((error) => reported.push(error));
      // Put in by a raw statement, so the row exists before any refusal and the service logs
      // nothing for it.
      db.query(CardSql.INSERT, ['kept', 3, '2025-03-14', 4, 2, 1]);
    });

    afterEach(() => {
      stop();
      vi.restoreAllMocks();
    });

    // With query_only on, SQLite refuses writes but still answers reads. It is a function so that
    // each case can switch it on after `kept` has been stored.
    const refuse = () => db.query('PRAGMA query_only = 1');

    // In the third case the engine accepts writes but the id `kept` is taken. The insert fails and
    // is logged, yet it settles true and no listener is told, because a row for that card is
    // already stored. The two refused writes settle false and are reported.
    it.each([
      {
        what: 'a new card refused',
        write: (s: CardService) => s.saveCard(card('new', '2025-03-14', ReplyCode.correct)),
        refused: true,
        line: LogLine.ERROR_SAVING_CARD,
      },
      {
        what: 'a grade refused',
        write: (s: CardService) => s.updateCard(card('kept', '2025-03-26', ReplyCode.correct, 16)),
        refused: true,
        line: LogLine.ERROR_UPDATING_CARD,
      },
      {
        what: 'a card inserted again (its row is there)',
        // The date 2025-03-12 and the 2 days given here must not replace the stored 2025-03-14 and
        // 4.
        write: (s: CardService) => s.saveCard(card('kept', '2025-03-12', ReplyCode.difficult, 2)),
        refused: false,
        line: LogLine.ERROR_SAVING_CARD,
      },
    ])('$what: settles stored = !$refused, logs the line, told: $refused', async (c) => {
      if (c.refused) {
        refuse();
      }
      const stored = await c.write(service);
      expect(stored).toBe(!c.refused);
      expect(Log.find(c.line)).toHaveLength(1);
      // One refused write makes one report, so a listener is not told twice of the same loss.
      expect(reported).toHaveLength(c.refused ? 1 : 0);
      db.query('PRAGMA query_only = 0');
      // Nothing already stored is touched.
      expect(db.query('SELECT * FROM CARD')).toEqual([
        {
          CARD_ID: 'kept',
          REPLY_CODE: 3,
          MEM_DATE: '2025-03-14',
          NB_DAYS: 4,
          STATUS: 2,
          PRIORITY: 1,
        },
      ]);
    });

    it('a write that goes through settles true and tells nothing', async () => {
      expect(await service.updateCard(card('kept', '2025-03-26', ReplyCode.correct, 16))).toBe(
        true,
      );
      expect(await service.saveCard(card('other', '2025-03-10', null, 1))).toBe(true);
      // Covers an update of an existing row and an insert under a new id.
      expect(reported).toEqual([]);
    });
  });
});
