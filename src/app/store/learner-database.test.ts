/*
 * Starts LearnerDatabase against an in-memory SQL engine and checks the order of its start: open,
 * hand the handle to the services, issue the table creations, look up the defaults' marker, then
 * signal ready. Statements are compared in the order they were issued, which is separate from when
 * they have run. Holding the engine, or making the open fail, shows which promises wait for what.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SQL_DATABASE_OPENER } from '../platform/sql-database';
import { MemorySqlDatabase, MemorySqlOpener } from '../platform/testing/memory-sql-database';
import { LogLine, Log } from '../core/log';
import { CREATE_PARAM_TABLE, ParamService } from './param.service';
import { LearnerDatabase } from './learner-database';

/**
 * The opener must be provided before the first inject, because TestBed does not accept new
 * providers once its injector exists.
 */
function withOpener(opener: MemorySqlOpener): LearnerDatabase {
  TestBed.configureTestingModule({
    providers: [{ provide: SQL_DATABASE_OPENER, useValue: opener }],
  });
  return TestBed.inject(LearnerDatabase);
}

describe('LearnerDatabase.createDatabase', () => {
  it('opens "kevoro.db" at "default" and issues both CREATE statements before any other', async () => {
    const db = await MemorySqlDatabase.create();
    const opener = new MemorySqlOpener(db);
    await withOpener(opener).createDatabase();
    expect(opener.opened).toEqual([{ name: 'kevoro.db', location: 'default' }]);
    expect(db.issued.slice(0, 2).map((s) => s.statement)).toEqual([
      CREATE_PARAM_TABLE,
      'CREATE TABLE IF NOT EXISTS CARD (CARD_ID TEXT PRIMARY KEY NOT NULL, REPLY_CODE INTEGER, MEM_DATE TEXT , NB_DAYS INTEGER, STATUS INTEGER NOT NULL, PRIORITY INTEGER NOT NULL)',
    ]);
    expect(db.issued[2]).toEqual({
      statement: 'SELECT * FROM PARAM WHERE PARAM_NAME =?',
      params: ['ALL_PARAMS_SET'],
    });
    // Each service logs when it receives the handle, so the order of the two lines shows that
    // PARAM is handed over before CARD.
    expect(Log.lines().slice(0, 2)).toEqual([
      LogLine.DATABASE_SET_PARAM,
      LogLine.DATABASE_SET_CARD,
    ]);
  });

  it('resolves without waiting for the statements it issued', async () => {
    const db = await MemorySqlDatabase.create();
    db.hold();
    await withOpener(new MemorySqlOpener(db)).createDatabase();
    // The two creations and the marker lookup. The lookups of the nine defaults can only follow
    // the marker's answer, which is still held back.
    expect(db.issued).toHaveLength(3);
    expect(db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    db.release();
    await db.settle();
    expect(db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      { name: 'CARD' },
      { name: 'PARAM' },
    ]);
    // The nine defaults, their marker and the store version.
    expect(db.query('SELECT COUNT(*) AS N FROM PARAM')).toEqual([{ N: 11 }]);
  });

  it('a failed open rejects and hands no handle to the services', async () => {
    const database = withOpener(new MemorySqlOpener(new Error('no storage')));
    await expect(database.createDatabase()).rejects.toThrow('no storage');
    // The rejected open leaves createDatabase at its await, before setDatabase is called on either
    // service.
    expect(TestBed.inject(ParamService).hasDatabase()).toBe(false);
  });

  it('run again, it reuses the handle it already handed out instead of opening a second one', async () => {
    const db = await MemorySqlDatabase.create();
    const opener = new MemorySqlOpener(db);
    const database = withOpener(opener);
    await database.createDatabase();
    await db.settle();
    await database.createDatabase();
    await db.settle();
    expect(opener.opened).toHaveLength(1);
    expect(db.query('SELECT COUNT(*) AS N FROM PARAM')).toEqual([{ N: 11 }]);
    // The second run finds the marker that the first one wrote, so this line is logged once and
    // the row count stays at 11.
    expect(Log.find(LogLine.PARAMS_ALREADY_SET)).toHaveLength(1);
  });
});

describe('LearnerDatabase.ready', () => {
  // Tells whether a promise has settled without awaiting it, which would hang the test on one that
  // stays pending. Ten microtask turns give a chain that is already resolved time to reach the
  // flag.
  const settled = async (promise: Promise<void>): Promise<boolean> => {
    let done = false;
    void promise.then(() => (done = true));
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
    }
    return done;
  };

  it('settles once the database is open, after the statements of the start are issued', async () => {
    const db = await MemorySqlDatabase.create();
    const database = withOpener(new MemorySqlOpener(db));
    const ready = database.ready();
    expect(await settled(ready)).toBe(false);
    const opening = database.createDatabase();
    // Only the ready signal is awaited here, not createDatabase, so the statements below must have
    // been issued before the signal was given.
    await ready;
    // The two tables and the lookup of the defaults' marker are issued already.
    expect(db.issued.map((s) => s.statement).slice(0, 3)).toEqual([
      CREATE_PARAM_TABLE,
      'CREATE TABLE IF NOT EXISTS CARD (CARD_ID TEXT PRIMARY KEY NOT NULL, REPLY_CODE INTEGER, MEM_DATE TEXT , NB_DAYS INTEGER, STATUS INTEGER NOT NULL, PRIORITY INTEGER NOT NULL)',
      'SELECT * FROM PARAM WHERE PARAM_NAME =?',
    ]);
    await opening;
  });

  it('a failed open leaves it pending, and the retry that opens settles it', async () => {
    const db = await MemorySqlDatabase.create();
    // Read again at each open, so the same LearnerDatabase instance fails first and succeeds on
    // the retry.
    let fail = true;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SQL_DATABASE_OPENER,
          useValue: {
            open: async () => {
              if (fail) {
                throw new Error('no storage');
              }
              return db;
            },
          },
        },
      ],
    });
    const database = TestBed.inject(LearnerDatabase);
    await expect(database.createDatabase()).rejects.toThrow('no storage');
    // The failure must not reject this promise: it is created once per instance, and a rejected
    // one could never be settled by the later retry.
    expect(await settled(database.ready())).toBe(false);
    fail = false;
    await database.createDatabase();
    expect(await settled(database.ready())).toBe(true);
  });

  it('waiting on it needs no opener: only the opening asks for one', () => {
    // No opener is provided, so this would fail if LearnerDatabase injected it as a field instead
    // of looking it up inside createDatabase.
    TestBed.configureTestingModule({});
    expect(() => TestBed.inject(LearnerDatabase).ready()).not.toThrow();
  });
});
