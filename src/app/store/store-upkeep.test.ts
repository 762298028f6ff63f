/*
 * Runs the store's upkeep on in-memory databases, new or loaded from a saved image, and checks the
 * rows and log entries it leaves. Some tests go through a whole start by way of LearnerDatabase;
 * others call keepStoreUp directly to pass their own migrations or defaults. Either way migrations
 * come first, then missing settings, then card repair. The database object carries the state, so
 * using the same one again stands for the app's next start.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, LogLine } from '../core/log';
import { PARAM_DEFAULTS } from '../core/constants';
import { SQL_DATABASE_OPENER, SqlValue } from '../platform/sql-database';
import { MemorySqlDatabase, MemorySqlOpener } from '../platform/testing/memory-sql-database';
import { CardService } from './card.service';
import { LearnerDatabase } from './learner-database';
import { ParamService } from './param.service';
import { MIGRATIONS, Migration, STORE_VERSION_KEY, keepStoreUp } from './store-upkeep';

/** A database as the version before store versions left it: four graded cards, sound effects off. */
const V1_IMAGE = readFileSync(join(process.cwd(), 'src/app/store/testing/store-v1.db'));

/**
 * Resetting the test bed drops the injected services, so a second call with the same `db` acts as
 * a relaunch on the stored rows. The upkeep writes asynchronously, hence the waits before a caller
 * looks at the tables.
 */
async function start(db: MemorySqlDatabase): Promise<void> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: SQL_DATABASE_OPENER, useValue: new MemorySqlOpener(db) }],
  });
  const database = TestBed.inject(LearnerDatabase);
  await database.createDatabase();
  await database.upkept();
  await db.settle();
}

const params = (db: MemorySqlDatabase): Record<string, SqlValue> =>
  Object.fromEntries(
    db
      .query('SELECT * FROM PARAM ORDER BY PARAM_NAME')
      .map((row) => [row['PARAM_NAME'], row['PARAM_VALUE']]),
  );
const cards = (db: MemorySqlDatabase): Record<string, SqlValue>[] =>
  db.query('SELECT * FROM CARD ORDER BY CARD_ID');

beforeEach(() => {
  // Only Date is faked, so timers and promises the database may wait on still run. The day set
  // here, 5 January 2027, is the one repaired cards become due on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 5, 10));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('a database made by the version before store versions', () => {
  it('is migrated once, keeping every card row and setting as it was', async () => {
    // A separate copy that is never started, so the rows to compare with are read before any
    // upkeep could touch them.
    const before = await MemorySqlDatabase.fromImage(V1_IMAGE);
    const oldCards = cards(before);
    const oldParams = params(before);
    expect(oldCards).toHaveLength(4);
    expect(oldParams[STORE_VERSION_KEY]).toBeUndefined();
    expect(oldParams['SOUND_EFFECTS']).toBe('0');

    const db = await MemorySqlDatabase.fromImage(V1_IMAGE);
    await start(db);
    const latest = MIGRATIONS.at(-1)!.version;
    // The image has no version row and so counts as version 1. Migration 2 has no steps of its
    // own, which leaves the version row as the single difference.
    expect(params(db)).toEqual({ ...oldParams, [STORE_VERSION_KEY]: String(latest) });
    expect(cards(db)).toEqual(oldCards);
    expect(Log.find(LogLine.STORE_MIGRATED).map((entry) => entry.args[1])).toEqual(
      MIGRATIONS.map((migration) => migration.version),
    );

    Log.clear();
    await start(db);
    expect(Log.find(LogLine.STORE_MIGRATED)).toEqual([]);
    expect(cards(db)).toEqual(oldCards);
  });

  it('a new install gets the defaults, the marker and the latest version', async () => {
    const db = await MemorySqlDatabase.create();
    await start(db);
    // Comparing the full sorted list of names makes a surplus row fail as well as a missing one.
    expect(Object.keys(params(db)).sort()).toEqual(
      [...PARAM_DEFAULTS.map(([name]) => name), 'ALL_PARAMS_SET', STORE_VERSION_KEY].sort(),
    );
  });
});

describe('migrations', () => {
  // With one migration in MIGRATIONS this list holds versions 2, 3 and 4, so `slice(0, 2)` ends at
  // 3 and `later[2]` is version 4. Those positions shift when a migration is appended there.
  // Version 3 cannot run twice on one database, so a repeated run shows up as an error.
  const later: readonly Migration[] = [
    ...MIGRATIONS,
    { version: 3, steps: [{ statement: 'ALTER TABLE CARD ADD COLUMN LAST_SEEN TEXT' }] },
    {
      version: 4,
      steps: [
        {
          statement: 'INSERT INTO PARAM (PARAM_NAME, PARAM_VALUE) VALUES (?,?)',
          params: ['ADDED', 'x'],
        },
      ],
    },
  ];

  it('run in order, each once, from the version the database has', async () => {
    const db = await MemorySqlDatabase.fromImage(V1_IMAGE);
    await keepStoreUp(db, later.slice(0, 2));
    expect(params(db)[STORE_VERSION_KEY]).toBe('3');
    // The database now says 3, so versions 2 and 3 are skipped and 4 alone runs.
    await keepStoreUp(db, later);
    expect(params(db)).toMatchObject({ [STORE_VERSION_KEY]: '4', ADDED: 'x' });
    expect(cards(db)[0]).toHaveProperty('LAST_SEEN', null);
    // A third start runs none: the column would be added twice and fail.
    Log.clear();
    await keepStoreUp(db, later);
    // keepStoreUp catches a failed migration and logs it instead of rejecting, so the log is where
    // a repeated ALTER would show.
    expect(Log.find(LogLine.ERROR_MIGRATING_STORE)).toEqual([]);
  });

  it('a failing one leaves the database as it was and runs none after it', async () => {
    const db = await MemorySqlDatabase.fromImage(V1_IMAGE);
    await keepStoreUp(db, MIGRATIONS);
    // The first step of version 3 works and the second fails, so the new column must be rolled
    // back. Version 4 stands behind it to show that the loop stops: had it run, the ADDED row
    // would exist.
    const failing: readonly Migration[] = [
      ...MIGRATIONS,
      {
        version: 3,
        steps: [
          { statement: 'ALTER TABLE CARD ADD COLUMN LAST_SEEN TEXT' },
          { statement: 'INSERT INTO NO_SUCH_TABLE VALUES (1)' },
        ],
      },
      later[2]!,
    ];
    const before = cards(db);
    await keepStoreUp(db, failing);
    expect(Log.find(LogLine.ERROR_MIGRATING_STORE)).toHaveLength(1);
    expect(params(db)[STORE_VERSION_KEY]).toBe('2');
    expect(params(db)['ADDED']).toBeUndefined();
    // Rows are read with SELECT *, so a column left behind would appear in each of them and break
    // this equality.
    expect(cards(db)).toEqual(before);
  });

  it('a start ended in the middle of one finds the database as before it', async () => {
    const db = await MemorySqlDatabase.fromImage(V1_IMAGE);
    // The version read, migration 2's one step, then the end between migration 3's two steps.
    db.failFromStatement(db.issued.length + 3);
    await keepStoreUp(db, later);
    db.reopen();
    expect(params(db)[STORE_VERSION_KEY]).toBe('2');
    expect(cards(db)[0]).not.toHaveProperty('LAST_SEEN');
    // This start reads version 2 and runs 3 from its first step. Had the column outlived the cut,
    // the ALTER would fail and the version would stay at 2.
    await keepStoreUp(db, later);
    expect(params(db)[STORE_VERSION_KEY]).toBe('4');
  });
});

describe('setting rows', () => {
  it('a deleted default row is put back at the next start, and a change to it is then kept', async () => {
    const db = await MemorySqlDatabase.fromImage(V1_IMAGE);
    await start(db);
    db.query("DELETE FROM PARAM WHERE PARAM_NAME = 'SOUND_EFFECTS'");
    await start(db);
    // The default comes back, not the '0' the image held: the deleted value is known nowhere else.
    // The row is restored because the marker ALL_PARAMS_SET is still present.
    expect(params(db)['SOUND_EFFECTS']).toBe('1');
    expect(Log.find(LogLine.PARAM_RESTORED).map((entry) => entry.args[1])).toEqual([
      'SOUND_EFFECTS',
    ]);
    TestBed.inject(ParamService).updateParam('SOUND_EFFECTS', '0');
    await db.settle();
    expect(params(db)['SOUND_EFFECTS']).toBe('0');
  });

  it('a default added by a later version reaches an existing install, with no other row changed', async () => {
    const db = await MemorySqlDatabase.fromImage(V1_IMAGE);
    await start(db);
    const before = params(db);
    // The longer list plays the part of a later version's defaults. SOUND_EFFECTS stays '0'
    // although its default is '1', since a row that is present is left alone.
    await keepStoreUp(db, MIGRATIONS, [...PARAM_DEFAULTS, ['REMINDER_TIME', '19:00']]);
    expect(params(db)).toEqual({ ...before, REMINDER_TIME: '19:00' });
  });
});

describe('card rows out of their domain', () => {
  const today = '2027-01-05';
  // Each row but the last has one value out of its domain, so every repair can be traced to a
  // single column.
  const rows: readonly [string, SqlValue, SqlValue, SqlValue, SqlValue][] = [
    // id, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS
    ['status_99', 3, '2027-03-01', 8, 99],
    ['status_text', 3, '2027-03-01', 8, 'x'],
    ['date_garbage', 2, 'garbage', 2, 2],
    ['date_null', 2, null, 2, 2],
    ['date_impossible', 4, '2027-13-45', 16, 2],
    ['days_zero', 3, '2027-02-01', 0, 2],
    ['reply_unknown', 7, '2027-02-01', 4, 2],
    ['sound', 3, '2027-02-01', 4, 2],
  ];

  it('are repaired at start, each logged once, so every stored card is in a list again', async () => {
    const db = await MemorySqlDatabase.fromImage(V1_IMAGE);
    // The image's own cards go first, so the counts and the due list below concern these rows
    // alone.
    db.query('DELETE FROM CARD');
    for (const row of rows) {
      db.query(
        'INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,1)',
        [...row],
      );
    }
    await start(db);
    const byId = Object.fromEntries(cards(db).map((row) => [row['CARD_ID'], row]));
    // A wrong status also moves the due day to today, which is why the status rows lose
    // 2027-03-01. A wrong interval or grade leaves the date: days_zero goes from 0 to 1 day and
    // stays due on 2027-02-01.
    expect(
      rows.map(([id]) => {
        const row = byId[id]!;
        return [id, row['REPLY_CODE'], row['MEM_DATE'], row['NB_DAYS'], row['STATUS']];
      }),
    ).toEqual([
      ['status_99', 3, today, 8, 2],
      ['status_text', 3, today, 8, 2],
      ['date_garbage', 2, today, 2, 2],
      ['date_null', 2, today, 2, 2],
      ['date_impossible', 4, today, 16, 2],
      ['days_zero', 3, '2027-02-01', 1, 2],
      ['reply_unknown', null, '2027-02-01', 4, 2],
      ['sound', 3, '2027-02-01', 4, 2],
    ]);
    expect(Log.find(LogLine.CARD_ROW_REPAIRED)).toHaveLength(7);
    const due = await TestBed.inject(CardService).getCardsToMemorizeToday();
    // The other three cards are due on 2027-02-01, so they are rightly absent on 5 January.
    expect(due?.map((card) => card.cardId).sort()).toEqual(
      ['date_garbage', 'date_impossible', 'date_null', 'status_99', 'status_text'].sort(),
    );
    Log.clear();
    await start(db);
    expect(Log.find(LogLine.CARD_ROW_REPAIRED)).toEqual([]);
  });

  it('a row graded between the read and the repair keeps its grade', async () => {
    const db = await MemorySqlDatabase.fromImage(V1_IMAGE);
    db.query(
      "INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES ('raced', 3, 'garbage', 4, 2, 1)",
    );
    const graded = "UPDATE CARD SET MEM_DATE = '2027-01-09' WHERE CARD_ID = 'raced'";
    // Bound before the spy replaces the method; calling `db.execute` inside the mock would call
    // the mock again.
    const execute = db.execute.bind(db);
    vi.spyOn(db, 'execute').mockImplementation((statement, values) => {
      // Slips the grade in just before the repair is written. The repair's WHERE clause asks for
      // the values as read, so with MEM_DATE no longer 'garbage' it matches no row. The prefix
      // must stay in step with the text of REPAIR_CARD.
      if (statement.startsWith('UPDATE CARD SET REPLY_CODE')) {
        db.query(graded);
      }
      return execute(statement, values);
    });
    await keepStoreUp(db);
    expect(db.query("SELECT MEM_DATE FROM CARD WHERE CARD_ID = 'raced'")).toEqual([
      { MEM_DATE: '2027-01-09' },
    ]);
  });
});
