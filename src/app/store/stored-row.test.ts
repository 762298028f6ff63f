/*
 * Puts CARD rows with unusable values into an SQLite database and checks what CardService reads,
 * what is logged and what the next grade stores. Rows are written with plain SQL, while reads and
 * grades go through the services. ROWS feeds two tests: one shows that reading corrects the record
 * but not the row, the other that grading then writes sound values. Both rely on a fixed clock,
 * because an unusable due day is read as today.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySqlDatabase } from '../platform/testing/memory-sql-database';
import { Log, LogLine } from '../core/log';
import { CardService, CardSql } from './card.service';
import { DateHelper } from './date-helper';
import { ReplyCode } from './db-card';
import { MemorizationHelper } from './memorization-helper';

/**
 * Must be the same day as the one CAP is counted from and the one the clock is set to in
 * `beforeEach`; change all three together.
 */
const TODAY = '2025-03-10';
// 2025-03-10 to 9999-12-31.
const CAP = DateHelper.getNbDaysToLastDay(new Date(2025, 2, 10, 10));

type Value = string | number | null;

/** A stored row's NB_DAYS, MEM_DATE and STATUS; what it reads as; which columns were put right. */
const ROWS: [string, [Value, Value, Value], [number, string, number], string[]][] = [
  ['a sound row', [4, '2025-03-08', 2], [4, '2025-03-08', 2], []],
  ['days as text', ['abc', '2025-03-08', 2], [1, '2025-03-08', 2], ['NB_DAYS']],
  [
    'days as a number in text (the column stores 12)',
    ['12', '2025-03-08', 2],
    [12, '2025-03-08', 2],
    [],
  ],
  ['no days', [null, '2025-03-08', 2], [1, '2025-03-08', 2], ['NB_DAYS']],
  ['0 days', [0, '2025-03-08', 2], [1, '2025-03-08', 2], ['NB_DAYS']],
  ['negative days', [-16, '2025-03-08', 2], [1, '2025-03-08', 2], ['NB_DAYS']],
  ['fractional days', [2.6, '2025-03-08', 2], [3, '2025-03-08', 2], ['NB_DAYS']],
  ['a fraction below one day', [0.4, '2025-03-08', 2], [1, '2025-03-08', 2], ['NB_DAYS']],
  ['huge days', [1e30, '2025-03-08', 2], [CAP, '2025-03-08', 2], ['NB_DAYS']],
  ['an unknown status', [4, '2025-03-08', 9], [4, '2025-03-08', 2], ['STATUS']],
  ['a status as text', [4, '2025-03-08', 'x'], [4, '2025-03-08', 2], ['STATUS']],
  ['a reserved status is kept', [4, '2025-03-08', 4], [4, '2025-03-08', 4], []],
  ['a due day that is text', [4, 'soon', 2], [4, TODAY, 2], ['MEM_DATE']],
  ['a due day that is no calendar day', [4, '2025-02-30', 2], [4, TODAY, 2], ['MEM_DATE']],
  ['a due day without leading zeros', [4, '2025-3-8', 2], [4, TODAY, 2], ['MEM_DATE']],
  ['a due day as a number', [4, 20250308, 2], [4, TODAY, 2], ['MEM_DATE']],
  ['no due day', [4, null, 2], [4, TODAY, 2], ['MEM_DATE']],
  ['everything out of its domain', [-1, '', 0], [1, TODAY, 2], ['NB_DAYS', 'STATUS', 'MEM_DATE']],
];

describe('stored CARD rows out of their domain, on the SQLite engine', () => {
  let db: MemorySqlDatabase;
  let cards: CardService;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 10));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    db = await MemorySqlDatabase.create();
    cards = TestBed.inject(CardService);
    cards.setDatabase(db);
    await cards.createTable();
    // Written past the app, as a damaged or hand-edited file would hold them.
    db.query('PRAGMA ignore_check_constraints = 1');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The grade is fixed at a known one, so a correction can come just from the three columns that
  // vary.
  const store = ([nbDays, memDate, status]: [Value, Value, Value]) =>
    db.query(
      'INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
      ['lesson_1_text_1', 3, memDate, nbDays, status, 1],
    );
  const storedRow = () => db.query('SELECT * FROM CARD')[0]!;

  it.each(ROWS)(
    '%s: read as %j (put right: %j)',
    async (_what, stored, [nbDays, memDate, status], corrected) => {
      store(stored);
      // Read back from the table rather than taken from `stored`, because the column may convert a
      // value: '12' is held as the number 12.
      const before = storedRow();
      const card = (await cards.getCardById('lesson_1_text_1'))!;
      await cards.getCardById('lesson_1_text_1');
      expect([card.nbDays, card.memorizationDate, card.status]).toEqual([nbDays, memDate, status]);
      const logged = Log.find(LogLine.CARD_ROW_OUT_OF_DOMAIN);
      if (corrected.length === 0) {
        expect(logged).toEqual([]);
      } else {
        // Once with the card id, however often it is read.
        expect(logged).toHaveLength(1);
        // The order of the columns counts here: readCardRow checks the interval, then the status,
        // then the due day, and the lists in ROWS follow it.
        expect(logged[0]!.args.slice(1, 3)).toEqual([
          LogLine.CARD_ID + 'lesson_1_text_1',
          corrected,
        ]);
      }
      // Reading writes nothing.
      expect(storedRow()).toEqual(before);
      // The INSERT made through `db.query` is not among the issued statements, so a write caused
      // by reading would stand out as an extra entry.
      expect(db.issued.map((issued) => issued.statement)).toEqual([
        CardSql.CREATE_TABLE,
        CardSql.SELECT_BY_ID,
        CardSql.SELECT_BY_ID,
      ]);
    },
  );

  // The 0 case guards the `??` in readCardRow: with `||` a stored 0 would turn into null before
  // the check and go unlogged.
  it.each([
    ['a grade past the last', 7],
    ['a grade of 0', 0],
    ['a fractional grade', 2.5],
    ['a grade as text', 'x'],
  ])(
    '%s is read as none, logged once, and the next grade takes its own factor',
    async (_what, grade) => {
      db.query(
        "INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES ('lesson_1_text_1', ?, '2025-03-08', 4, 2, 1)",
        [grade],
      );
      const card = (await cards.getCardById('lesson_1_text_1'))!;
      await cards.getCardById('lesson_1_text_1');
      expect(card.replyCode).toBeNull();
      expect(Log.find(LogLine.CARD_ROW_OUT_OF_DOMAIN).map((entry) => entry.args[2])).toEqual([
        ['REPLY_CODE'],
      ]);
      await TestBed.inject(MemorizationHelper).updateCard(ReplyCode.correct, card);
      // The interval goes from 4 to 16 days, the factor of the new grade alone; the unusable
      // stored grade plays no part.
      expect(storedRow()).toMatchObject({ REPLY_CODE: ReplyCode.correct, NB_DAYS: 16 });
    },
  );

  // Rows that needed no correction are left out, among them the reserved status 4, so STATUS 2 can
  // be expected for every row here.
  it.each(ROWS.filter(([, , , corrected]) => corrected.length > 0))(
    '%s: the next grade stores sound values',
    async (_what, stored, [nbDays]) => {
      store(stored);
      const card = (await cards.getCardById('lesson_1_text_1'))!;
      await TestBed.inject(MemorizationHelper).updateCard(ReplyCode.difficult, card);
      // This grade doubles the interval as read, not as stored: 2.6 is read as 3 and becomes 6.
      // The huge interval is read as CAP already, and doubling it must not pass the last writable
      // day.
      const next = Math.min(CAP, nbDays * 2);
      expect(storedRow()).toEqual({
        CARD_ID: 'lesson_1_text_1',
        REPLY_CODE: ReplyCode.difficult,
        MEM_DATE: DateHelper.getToNbDaysDate(next),
        NB_DAYS: next,
        STATUS: 2,
        PRIORITY: 1,
      });
    },
  );
});
