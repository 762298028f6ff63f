/*
 * Checks the progress file in two halves: the reader as a pure function over text, then a save and
 * restore through the real services on an in-memory database. The first group builds JSON with
 * small helpers and asserts either the exact problem or the reading. The second opens a new
 * database before each test, and its tests put rows in by direct SQL, so what the services read or
 * write can be compared with the raw tables. Both groups share one fixed day, which the faked
 * clock of the second must match.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQL_DATABASE_OPENER, SqlValue } from '../platform/sql-database';
import { MemorySqlDatabase, MemorySqlOpener } from '../platform/testing/memory-sql-database';
import { LearnerDatabase } from './learner-database';
import { CardService } from './card.service';
import {
  PROGRESS_FORMAT,
  ProgressProblem,
  ProgressReading,
  isProgressProblem,
  makeProgressFile,
  progressFileName,
  readProgressFile,
} from './progress-file';
import { ProgressTransfer } from './progress-transfer';

/**
 * Passed to the reader in place of the clock. Days are compared as text, which works because year,
 * month and day are zero-padded: "2027-01-04" sorts before it and is due, "2027-02-01" after it
 * and is not.
 */
const TODAY = '2027-01-05';
/**
 * The whole course as far as the reader is concerned: a well-formed row with any other id is
 * counted as unknown and left out, not refused.
 */
const KNOWN = new Set(['lesson_1_text_1', 'lesson_1_text_2', 'lesson_2_text_1']);

/**
 * The defaults give a valid row that fell due the day before TODAY. Key order matters: the
 * database tests bind `Object.values` of it to a column list written in the same order. Passing
 * null for the reply keeps null; only undefined falls back to 3.
 */
const row = (cardId: string, memDate = '2027-01-04', nbDays = 4, reply: number | null = 3) => ({
  CARD_ID: cardId,
  REPLY_CODE: reply,
  MEM_DATE: memDate,
  NB_DAYS: nbDays,
  STATUS: 2,
  PRIORITY: 1,
});

/**
 * `extra` is spread last, so a key in it replaces the whole default value; that is how a case
 * swaps in a wrong version, a `cards` that is no list, or other settings.
 */
function file(cards: readonly object[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: PROGRESS_FORMAT,
    formatVersion: 1,
    appVersion: '1.0',
    made: '2027-01-05T09:00:00.000Z',
    cards,
    params: [{ PARAM_NAME: 'SOUND_EFFECTS', PARAM_VALUE: '0' }],
    ...extra,
  });
}

function read(text: string): ProgressReading | ProgressProblem {
  return readProgressFile(text, KNOWN, TODAY);
}

describe('reading a progress file', () => {
  const sound = file([row('lesson_1_text_1'), row('lesson_1_text_2', '2027-02-01')]);

  // Each bad row has a single fault, since the reader names only the first failing column. Rows
  // count from 1, and settings are numbered on after the cards: with no cards, the first setting
  // is row 1. The cut file loses only its last 30 characters, so it still opens with a brace and
  // holds the format name, which sets "truncated" apart from "not-progress".
  it.each<[string, string, ProgressProblem]>([
    ['a file cut short', sound.slice(0, sound.length - 30), { kind: 'truncated' }],
    ["another app's JSON", JSON.stringify({ cards: [], version: 3 }), { kind: 'not-progress' }],
    ['a list, not a document', '[1, 2, 3]', { kind: 'not-progress' }],
    ['text that is no JSON', 'Dear diary,', { kind: 'not-progress' }],
    ['an empty file', '', { kind: 'not-progress' }],
    ['a newer format', file([], { formatVersion: 2 }), { kind: 'newer-version' }],
    ['no card list', file([], { cards: 'none' }), { kind: 'not-progress' }],
    [
      'a due day past the last writable one',
      file([row('lesson_1_text_1', '10000-01-01')]),
      { kind: 'bad-row', row: 1, column: 'MEM_DATE' },
    ],
    [
      'a day that is no calendar day',
      file([row('lesson_1_text_1'), row('lesson_1_text_2', '2027-02-30')]),
      { kind: 'bad-row', row: 2, column: 'MEM_DATE' },
    ],
    [
      'text where a number belongs',
      file([{ ...row('lesson_1_text_1'), NB_DAYS: '4' }]),
      { kind: 'bad-row', row: 1, column: 'NB_DAYS' },
    ],
    [
      'an interval of no day',
      file([row('lesson_1_text_1', TODAY, 0)]),
      { kind: 'bad-row', row: 1, column: 'NB_DAYS' },
    ],
    [
      'an unknown grade',
      file([row('lesson_1_text_1', TODAY, 4, 9)]),
      { kind: 'bad-row', row: 1, column: 'REPLY_CODE' },
    ],
    [
      'an unknown status',
      file([{ ...row('lesson_1_text_1'), STATUS: 99 }]),
      { kind: 'bad-row', row: 1, column: 'STATUS' },
    ],
    [
      'one card twice',
      file([row('lesson_1_text_1'), row('lesson_1_text_1')]),
      { kind: 'bad-row', row: 2, column: 'CARD_ID' },
    ],
    [
      'a setting that is no text',
      file([], { params: [{ PARAM_NAME: 'X', PARAM_VALUE: 1 }] }),
      {
        kind: 'bad-row',
        row: 1,
        column: 'PARAM_VALUE',
      },
    ],
    ['a file over 5 MB', ' '.repeat(50 * 1024 * 1024), { kind: 'too-large' }],
  ])('refuses %s', (_, text, problem) => {
    expect(read(text)).toEqual(problem);
  });

  it('reads a sound file whole: cards, due ones, and only the settings this version has', () => {
    const reading = read(
      file(
        [
          row('lesson_1_text_1'),
          row('lesson_1_text_2', '2027-02-01'),
          row('lesson_9_text_99'),
          row('gone_card', TODAY),
          row('lesson_2_text_1', TODAY, 1, null),
        ],
        {
          params: [
            { PARAM_NAME: 'SOUND_EFFECTS', PARAM_VALUE: '0' },
            { PARAM_NAME: 'STORE_VERSION', PARAM_VALUE: '7' },
            { PARAM_NAME: 'SOMETHING_ELSE', PARAM_VALUE: 'x' },
          ],
        },
      ),
    );
    expect(isProgressProblem(reading)).toBe(false);
    const sound = reading as ProgressReading;
    expect(sound.cards.map((card) => card.CARD_ID)).toEqual([
      'lesson_1_text_1',
      'lesson_1_text_2',
      'lesson_2_text_1',
    ]);
    // `lesson_9_text_99` and `gone_card` are the two left out. The latter is dated TODAY yet adds
    // nothing to the due count, which covers kept cards only: one from the day before and one from
    // TODAY, the latter with a null reply.
    expect(sound.unknownCards).toBe(2);
    expect(sound.dueToday).toBe(2);
    expect(sound.params).toEqual([{ PARAM_NAME: 'SOUND_EFFECTS', PARAM_VALUE: '0' }]);
  });

  // One minute before midnight local time: west of Greenwich the UTC date is already the 6th, so a
  // name taken from the ISO moment would fail there.
  it('names the file after the local day it was made', () => {
    expect(progressFileName(new Date(2027, 0, 5, 23, 59))).toBe('kevoro-progress-2027-01-05.json');
  });
});

describe('saving and restoring on the SQLite engine', () => {
  let db: MemorySqlDatabase;

  beforeEach(async () => {
    // Only `Date` is faked; timers stay real, so asynchronous work that relies on them still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 5, 10));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    db = await MemorySqlDatabase.create();
    TestBed.configureTestingModule({
      providers: [{ provide: SQL_DATABASE_OPENER, useValue: new MemorySqlOpener(db) }],
    });
    await TestBed.inject(LearnerDatabase).createDatabase();
    await TestBed.inject(LearnerDatabase).upkept();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  const insert = (cards: readonly ReturnType<typeof row>[]): void => {
    for (const card of cards) {
      db.query(
        'INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
        Object.values(card) as SqlValue[],
      );
    }
  };
  const stored = (): Record<string, SqlValue>[] => db.query('SELECT * FROM CARD ORDER BY CARD_ID');

  it('a saved file restored elsewhere gives the same rows, settings and due cards', async () => {
    insert([row('lesson_1_text_1'), row('lesson_2_text_1', '2027-03-01', 32, 4)]);
    db.query("UPDATE PARAM SET PARAM_VALUE = '0' WHERE PARAM_NAME = 'SOUND_EFFECTS'");
    const { name, text } = await TestBed.inject(ProgressTransfer).snapshot();
    expect(name).toBe('kevoro-progress-2027-01-05.json');
    const saved = stored();

    // The store is made to differ from the file in each respect: its cards are gone, the setting
    // is flipped, and a card the file lacks is present. The restore must therefore remove that
    // card as well as write its own.
    db.query('DELETE FROM CARD');
    db.query("UPDATE PARAM SET PARAM_VALUE = '1' WHERE PARAM_NAME = 'SOUND_EFFECTS'");
    insert([row('lesson_1_text_2')]);
    const reading = read(text) as ProgressReading;
    const transfer = TestBed.inject(ProgressTransfer);
    expect(await transfer.storedCards()).toBe(1);
    await transfer.restore(reading);
    expect(stored()).toEqual(saved);
    expect(db.query("SELECT PARAM_VALUE FROM PARAM WHERE PARAM_NAME = 'SOUND_EFFECTS'")).toEqual([
      { PARAM_VALUE: '0' },
    ]);
    // `restore` starts the refresh of the due cards without awaiting it, so the database has to
    // settle before the list is read.
    await db.settle();
    expect(TestBed.inject(CardService).dueToday()).toEqual(['lesson_1_text_1']);
  });

  it.each([
    ['the disk is full half-way', 'refused'],
    ['the app is closed half-way', 'closed'],
  ])('when %s, the rows stay as they were', async (_, how) => {
    insert([row('lesson_1_text_1'), row('lesson_1_text_2')]);
    const before = stored();
    const reading = read(
      file([row('lesson_2_text_1', TODAY), row('lesson_1_text_2', '2027-05-05')]),
    ) as ProgressReading;
    if (how === 'closed') {
      // Counted from the statements already issued, so those of the setup do not shift the point
      // of failure.
      db.failFromStatement(db.issued.length + 2);
    } else {
      // Bound before the spy takes its place; calling `db.transaction` inside the mock would call
      // the mock again.
      const execute = db.transaction.bind(db);
      // The bad insert goes last, after the delete and the file's own writes, so the rollback has
      // all of them to undo.
      vi.spyOn(db, 'transaction').mockImplementation((steps) =>
        execute([...steps, { statement: 'INSERT INTO CARD (CARD_ID) VALUES (NULL)' }]),
      );
    }
    await expect(TestBed.inject(ProgressTransfer).restore(reading)).rejects.toThrow();
    db.reopen();
    expect(stored()).toEqual(before);
  });

  it('a file made by the maker reads back as the rows it was made from', () => {
    const rows = [row('lesson_1_text_1'), row('lesson_1_text_2', '2027-02-01', 8, null)];
    const text = makeProgressFile(rows, [], new Date(2027, 0, 5));
    expect((read(text) as ProgressReading).cards).toEqual(rows);
  });
});
