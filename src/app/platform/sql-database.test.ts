/*
 * Pins down what callers may rely on in a SqlDatabase, using the in-memory engine: parameter
 * binding, rows read by column name, issue order, change counts and errors. Each test creates its
 * own database, so the table T can be defined afresh every time.
 */
import { describe, expect, it } from 'vitest';
import { rowsOf } from './sql-database';
import { MemorySqlDatabase } from './testing/memory-sql-database';

describe('SqlDatabase on the in-memory SQLite engine', () => {
  it('binds "?" parameters in order and reads rows by column name', async () => {
    const db = await MemorySqlDatabase.create();
    await db.execute('CREATE TABLE T (A TEXT PRIMARY KEY NOT NULL, B INTEGER, C TEXT)');
    const insert = await db.execute('INSERT INTO T (A, B, C) VALUES (?,?,?)', ['x', 3, null]);
    expect(insert.rowsAffected).toBe(1);
    const result = await db.execute('SELECT * FROM T WHERE A = ?', ['x']);
    expect(result.rows.length).toBe(1);
    expect(result.rows.item(0)).toEqual({ A: 'x', B: 3, C: null });
    // The insert before it changed one row, so a count carried over from the last write would give
    // 1 here.
    expect(result.rowsAffected).toBe(0);
  });

  it('runs un-awaited statements in issue order, so a later query sees an earlier write', async () => {
    const db = await MemorySqlDatabase.create();
    // None of these three promises is awaited; the final query finds both rows only if the
    // statements were queued in issue order.
    void db.execute('CREATE TABLE T (A TEXT)');
    void db.execute('INSERT INTO T (A) VALUES (?)', ['first']);
    void db.execute('INSERT INTO T (A) VALUES (?)', ['second']);
    const result = await db.execute('SELECT A FROM T ORDER BY rowid');
    expect(rowsOf(result).map((row) => row['A'])).toEqual(['first', 'second']);
  });

  it('counts only the rows an UPDATE changed, and a failing statement does not stop the queue', async () => {
    const db = await MemorySqlDatabase.create();
    await db.execute('CREATE TABLE T (A TEXT PRIMARY KEY NOT NULL, B TEXT)');
    await db.execute('INSERT INTO T (A, B) VALUES (?,?)', ['a', '1']);
    const duplicate = db.execute('INSERT INTO T (A, B) VALUES (?,?)', ['a', '2']);
    // Issued before the duplicate has been awaited, so it already stands in the queue when that
    // insert fails.
    const missing = db.execute('UPDATE T SET B = ? WHERE A = ?', ['3', 'nope']);
    await expect(duplicate).rejects.toThrow(/UNIQUE constraint failed/);
    // No row has the key "nope", so the update succeeds with a count of 0 instead of rejecting.
    expect((await missing).rowsAffected).toBe(0);
    // The value is still "1": neither the rejected insert's "2" nor the unmatched update's "3" was
    // stored.
    expect(db.query('SELECT B FROM T')).toEqual([{ B: '1' }]);
  });

  it('an item outside the result is an error, not undefined', async () => {
    const db = await MemorySqlDatabase.create();
    const result = await db.execute('SELECT 1 AS ONE');
    // One row means that 0 is the only valid index, so 1 is the first one past the end.
    expect(() => result.rows.item(1)).toThrow(RangeError);
  });
});
