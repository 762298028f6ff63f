/*
 * Checks how ParamService fills and changes the PARAM table on an in-memory SQLite engine. A start
 * looks up a marker row; without it, the nine defaults are looked up, the absent ones inserted,
 * and the marker written last, so that it only exists once the defaults are complete. Several
 * tests start a new service again on the same database to show what a later run does after a full,
 * interrupted or failed first one. The others call single methods and check the returned value,
 * the bound parameters and the log.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { MemorySqlDatabase } from '../platform/testing/memory-sql-database';
import { Constants } from '../core/constants';
import { Log, LogLine } from '../core/log';
import { INSERT_PARAM, ParamService, SELECT_PARAM } from './param.service';

/**
 * The marker comes first, then the defaults in the order in which they are looked up and inserted;
 * the tests rely on that order when they take slice(1).
 */
const DEFAULT_ROWS = [
  { PARAM_NAME: 'ALL_PARAMS_SET', PARAM_VALUE: 'true' },
  { PARAM_NAME: 'SOUND_EFFECTS', PARAM_VALUE: '1' },
  { PARAM_NAME: 'LANGUAGE_CODE', PARAM_VALUE: 'fr' },
  { PARAM_NAME: 'NOTIFICATIONS', PARAM_VALUE: '0' },
  { PARAM_NAME: 'NB_MAX_CARDS_TO_SELECT', PARAM_VALUE: '5' },
  { PARAM_NAME: 'MEMORIZATION_DIRECTION', PARAM_VALUE: 'default' },
  { PARAM_NAME: 'APP_VERSION_NUMBER', PARAM_VALUE: '0' },
  { PARAM_NAME: 'EXTRA_1', PARAM_VALUE: 'default' },
  { PARAM_NAME: 'EXTRA_2', PARAM_VALUE: 'default' },
  { PARAM_NAME: 'EXTRA_3', PARAM_VALUE: 'default' },
];

/** A fresh service (a new run of the app) on the given database. */
async function startOn(db: MemorySqlDatabase): Promise<ParamService> {
  // The service is a singleton within a test module and keeps its first database handle, so a new
  // run needs a new module.
  TestBed.resetTestingModule();
  const params = TestBed.inject(ParamService);
  params.setDatabase(db);
  void params.createTable();
  // Issued right behind the table creation, which is not awaited; issue order alone makes the
  // marker lookup find the table.
  params.initParams();
  await db.settle();
  return params;
}

function stored(db: MemorySqlDatabase): Record<string, unknown>[] {
  return db.query('SELECT PARAM_NAME, PARAM_VALUE FROM PARAM ORDER BY PARAM_NAME');
}

/**
 * Sorts a copy, leaving the shared rows in their issue order. For these names it gives the same
 * order as the ORDER BY of the query above.
 */
const sorted = (rows: typeof DEFAULT_ROWS) =>
  [...rows].sort((a, b) => a.PARAM_NAME.localeCompare(b.PARAM_NAME));

describe('ParamService on the SQLite engine', () => {
  it('a first start writes the ten PARAM rows, the marker last', async () => {
    const db = await MemorySqlDatabase.create();
    await startOn(db);
    expect(stored(db)).toEqual(sorted(DEFAULT_ROWS));
    // The first bound parameter of an insert is the name, so this gives the order in which the
    // rows were written.
    const inserts = db.issued.filter((s) => s.statement === INSERT_PARAM).map((s) => s.params[0]);
    expect(inserts).toEqual(
      DEFAULT_ROWS.slice(1)
        .map((row) => row.PARAM_NAME)
        .concat('ALL_PARAMS_SET'),
    );
    expect(Log.lines()).toEqual([
      LogLine.DATABASE_SET_PARAM,
      LogLine.INIT_PARAMS,
      LogLine.SETTING_ALL_PARAMS,
    ]);
  });

  it('the nine lookups are issued one after the other, each insert after its own lookup', async () => {
    const db = await MemorySqlDatabase.create();
    await startOn(db);
    const order = db.issued.map(
      (s) =>
        `${s.statement === SELECT_PARAM ? 'get' : s.statement === INSERT_PARAM ? 'put' : 'other'} ${s.params[0] ?? ''}`,
    );
    // The table creation binds no parameter, which leaves the trailing space in 'other '.
    expect(order.slice(0, 2)).toEqual(['other ', 'get ALL_PARAMS_SET']);
    // Counted from zero, positions 2 to 10 are the nine lookups and 11 to 20 the ten inserts.
    // Every lookup is issued before the first answer leads to an insert.
    expect(order.slice(2, 11)).toEqual(DEFAULT_ROWS.slice(1).map((row) => `get ${row.PARAM_NAME}`));
    expect(order.slice(11)).toEqual(
      [...DEFAULT_ROWS.slice(1), DEFAULT_ROWS[0]!].map((row) => `put ${row.PARAM_NAME}`),
    );
  });

  it('a second start writes nothing and logs "Params already set"', async () => {
    const db = await MemorySqlDatabase.create();
    await startOn(db);
    // Stands for a setting changed between two runs; a start that wrote the defaults again would
    // bring back '1' or fail on the existing row.
    db.query("UPDATE PARAM SET PARAM_VALUE = '0' WHERE PARAM_NAME = 'SOUND_EFFECTS'");
    db.reopen();
    Log.clear();
    await startOn(db);
    // The first start issued ten inserts, so an empty list here relies on reopen having begun the
    // record of statements anew.
    expect(db.issued.filter((s) => s.statement === INSERT_PARAM)).toEqual([]);
    expect(Log.lines()).toEqual([
      LogLine.DATABASE_SET_PARAM,
      LogLine.INIT_PARAMS,
      LogLine.PARAMS_ALREADY_SET,
    ]);
    expect(stored(db)).toContainEqual({ PARAM_NAME: 'SOUND_EFFECTS', PARAM_VALUE: '0' });
    expect(stored(db)).toHaveLength(10);
  });

  // With statements counted from zero, 5 falls among the lookups, 15 is the fifth insert and 20 is
  // the marker.
  it.each([
    ['during the lookups', 5],
    ['after four inserts', 15],
    ['just before the marker', 20],
  ])(
    'a first start cut short %s leaves no marker, and the next start completes the settings',
    async (_when, cut) => {
      const db = await MemorySqlDatabase.create();
      db.failFromStatement(cut);
      await startOn(db);
      expect(stored(db).map((row) => row['PARAM_NAME'])).not.toContain('ALL_PARAMS_SET');
      // With four rows stored, the next start has six inserts to issue; with nine, only the marker
      // is left; with none, all ten.
      const written = stored(db).length;
      expect(written).toBeLessThan(10);
      db.reopen();
      await startOn(db);
      expect(stored(db)).toEqual(sorted(DEFAULT_ROWS));
      // The defaults already there are not written twice.
      expect(db.issued.filter((s) => s.statement === INSERT_PARAM)).toHaveLength(10 - written);
    },
  );

  it('a settings value changed before an interrupted start is kept at the next', async () => {
    const db = await MemorySqlDatabase.create();
    // At this point all nine defaults are stored and only the marker is absent, so the next start
    // goes through the lookups again and has to respect the changed value it finds.
    db.failFromStatement(20);
    await startOn(db);
    db.query("UPDATE PARAM SET PARAM_VALUE = '0' WHERE PARAM_NAME = 'SOUND_EFFECTS'");
    db.reopen();
    await startOn(db);
    expect(stored(db)).toContainEqual({ PARAM_NAME: 'SOUND_EFFECTS', PARAM_VALUE: '0' });
  });

  it('a failing insert logs its two lines and leaves no marker', async () => {
    const db = await MemorySqlDatabase.create();
    // The table is created ahead of the start because the trigger needs it to exist.
    db.query(
      'CREATE TABLE PARAM (PARAM_NAME TEXT PRIMARY KEY NOT NULL, PARAM_VALUE TEXT NOT NULL)',
    );
    db.query(
      "CREATE TRIGGER NO_EXTRA_2 BEFORE INSERT ON PARAM WHEN NEW.PARAM_NAME = 'EXTRA_2' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await startOn(db);
    expect(Log.find(LogLine.ERROR_SAVING_PARAM)).toHaveLength(1);
    expect(Log.lines()).toContain('paramName:EXTRA_2, paramValue:default');
    expect(stored(db).map((row) => row['PARAM_NAME'])).not.toContain('ALL_PARAMS_SET');
    // Nine defaults less the refused one. EXTRA_3 comes after it and is still written: a failed
    // insert holds back the marker, not the other defaults.
    expect(stored(db)).toHaveLength(8);
  });

  // Only the exact text '1' counts as on. There is no trimming and no reading of 'true', and a
  // missing row means off.
  it.each<[string, string | null, boolean]>([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"true"', 'true', false],
    ['" 1"', ' 1', false],
    ['a missing row', null, false],
  ])('isSoundEffectsActive with %s is %s', async (_name, value, expected) => {
    const db = await MemorySqlDatabase.create();
    const params = TestBed.inject(ParamService);
    params.setDatabase(db);
    await params.createTable();
    if (value !== null) {
      db.query(INSERT_PARAM, [Constants.PARAM_SOUND_EFFECTS_KEY, value]);
    }
    expect(await params.isSoundEffectsActive()).toBe(expected);
  });

  // The table is never created here, so the lookups themselves fail. Off and '0' are answers for a
  // missing row, not for a database that cannot be read.
  it('isSoundEffectsActive and getAppVersionNumber pass a failed lookup on', async () => {
    const db = await MemorySqlDatabase.create();
    const params = TestBed.inject(ParamService);
    params.setDatabase(db);
    await expect(params.isSoundEffectsActive()).rejects.toThrow(/no such table: PARAM/);
    await expect(params.getAppVersionNumber()).rejects.toThrow(/no such table: PARAM/);
  });

  it('getAppVersionNumber gives the stored text, or "0" without a row', async () => {
    const db = await MemorySqlDatabase.create();
    const params = TestBed.inject(ParamService);
    params.setDatabase(db);
    await params.createTable();
    expect(await params.getAppVersionNumber()).toBe('0');
    // Returns without a promise to wait for; the read issued next still sees the row, as
    // statements run in issue order.
    params.saveParam(Constants.PARAM_APP_VERSION_NUMBER_KEY, '2');
    expect(await params.getAppVersionNumber()).toBe('2');
  });

  it('updateParam changes an existing row, and writes a missing one instead of dropping the change', async () => {
    const db = await MemorySqlDatabase.create();
    const params = await startOn(db);
    db.query("DELETE FROM PARAM WHERE PARAM_NAME = 'SOUND_EFFECTS'");
    Log.clear();
    params.updateParam(Constants.PARAM_SOUND_EFFECTS_KEY, '0');
    params.updateParam(Constants.PARAM_APP_VERSION_NUMBER_KEY, '2');
    params.updateParam('ADDED_LATER', '19:00');
    await db.settle();
    // Ten rows less the deleted one makes nine; the restored SOUND_EFFECTS and the new ADDED_LATER
    // make eleven, while APP_VERSION_NUMBER is changed in place.
    expect(stored(db)).toHaveLength(11);
    expect(stored(db)).toContainEqual({ PARAM_NAME: 'APP_VERSION_NUMBER', PARAM_VALUE: '2' });
    expect(stored(db)).toContainEqual({ PARAM_NAME: 'SOUND_EFFECTS', PARAM_VALUE: '0' });
    expect(await params.getParam('ADDED_LATER')).toBe('19:00');
    expect(Log.all()).toEqual([]);
  });

  it('updateParam binds the value first and the name second', async () => {
    const db = await MemorySqlDatabase.create();
    const params = await startOn(db);
    params.updateParam('EXTRA_1', 'x');
    await db.settle();
    // The UPDATE names the value before the name, the reverse of the insert; bound the other way
    // round, it would match no row. It is also the last statement issued, so an existing row needs
    // no insert after it.
    expect(db.issued.at(-1)).toEqual({
      statement: 'UPDATE PARAM SET PARAM_VALUE = ? WHERE PARAM_NAME =?',
      params: ['x', 'EXTRA_1'],
    });
  });

  it('a failing update logs "Error updating param" and the name and value', async () => {
    const db = await MemorySqlDatabase.create();
    const params = TestBed.inject(ParamService);
    params.setDatabase(db);
    // No table exists, so the UPDATE fails. Exactly two lines follow the one from setDatabase,
    // which shows that a failed update is not taken for a missing row and followed by an insert.
    params.updateParam('SOUND_EFFECTS', '0');
    await db.settle();
    expect(Log.lines()).toEqual([
      LogLine.DATABASE_SET_PARAM,
      LogLine.ERROR_UPDATING_PARAM,
      'paramName:SOUND_EFFECTS, paramValue:0',
    ]);
  });

  it('without a database every statement rejects rather than throws, the table creation too', async () => {
    const params = TestBed.inject(ParamService);
    let creating: Promise<unknown> | undefined;
    // The promise is kept from inside the callback so that one call proves both points: no throw,
    // then a rejection. LearnerDatabase attaches a catch to createTable, and a synchronous throw
    // would get past it and stop the start.
    expect(() => (creating = params.createTable())).not.toThrow();
    await expect(creating).rejects.toThrow('ParamService has no database yet');
    await expect(params.getParam('SOUND_EFFECTS')).rejects.toThrow('no database');
    await expect(params.getAppVersionNumber()).rejects.toThrow('no database');
  });

  it('a second setDatabase keeps the first handle and logs nothing', async () => {
    const first = await MemorySqlDatabase.create();
    const second = await MemorySqlDatabase.create();
    const params = TestBed.inject(ParamService);
    params.setDatabase(first);
    // LearnerDatabase hands its handle over again whenever createDatabase is repeated, so a
    // repeated call must have no effect.
    params.setDatabase(second);
    await params.createTable();
    expect(second.issued).toEqual([]);
    expect(first.issued).toHaveLength(1);
    expect(Log.find(LogLine.DATABASE_SET_PARAM)).toHaveLength(1);
  });

  it('insertParamIfNotExist keeps an existing value', async () => {
    const db = await MemorySqlDatabase.create();
    const params = await startOn(db);
    // The first key has a row and keeps 'default'; the second has none and is written. A name
    // without a row reads as undefined, not as an empty text.
    params.insertParamIfNotExist('EXTRA_3', 'other');
    params.insertParamIfNotExist('NEW_KEY', 'new');
    await db.settle();
    expect(await params.getParam('EXTRA_3')).toBe('default');
    expect(await params.getParam('NEW_KEY')).toBe('new');
    expect(await params.getParam('NO_SUCH_KEY')).toBeUndefined();
  });

  it('a value with quotes is bound, not spliced into the statement', async () => {
    const db = await MemorySqlDatabase.create();
    const params = await startOn(db);
    // Spliced into a statement, the quote would end the text early and the rest would run as SQL,
    // dropping the table. Bound, it comes back character for character and the ten rows remain.
    const hostile = "x'); DROP TABLE PARAM; --";
    params.updateParam('EXTRA_1', hostile);
    await db.settle();
    expect(await params.getParam('EXTRA_1')).toBe(hostile);
    expect(stored(db)).toHaveLength(10);
  });
});
