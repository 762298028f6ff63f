import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SQL_DATABASE_OPENER } from '../platform/sql-database';
import { MemorySqlDatabase, MemorySqlOpener } from '../platform/testing/memory-sql-database';
import { LogLine, Log } from '../core/log';
import { CREATE_PARAM_TABLE, ParamService } from './param.service';
import { LearnerDatabase } from './learner-database';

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
    expect(Log.lines().slice(0, 2)).toEqual([
      LogLine.DATABASE_SET_PARAM,
      LogLine.DATABASE_SET_CARD,
    ]);
  });

  it('resolves without waiting for the statements it issued', async () => {
    const db = await MemorySqlDatabase.create();
    db.hold();
    await withOpener(new MemorySqlOpener(db)).createDatabase();
    expect(db.issued).toHaveLength(3);
    expect(db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    db.release();
    await db.settle();
    expect(db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      { name: 'CARD' },
      { name: 'PARAM' },
    ]);
    expect(db.query('SELECT COUNT(*) AS N FROM PARAM')).toEqual([{ N: 10 }]);
  });

  it('a failed open rejects and hands no handle to the services', async () => {
    const database = withOpener(new MemorySqlOpener(new Error('no storage')));
    await expect(database.createDatabase()).rejects.toThrow('no storage');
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
    expect(db.query('SELECT COUNT(*) AS N FROM PARAM')).toEqual([{ N: 10 }]);
    expect(Log.find(LogLine.PARAMS_ALREADY_SET)).toHaveLength(1);
  });
});
