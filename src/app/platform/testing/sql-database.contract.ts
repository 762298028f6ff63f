/*
 * Holds the cases that pin down how a SqlDatabase binds values, orders statements, counts changed
 * rows, reports failures and rolls back. Each case receives a database that may already hold other
 * cases' tables, creates its own table and throws a ContractFailure at the first difference.
 * Several cases issue statements without awaiting them on purpose, because the order of issue, not
 * of waiting, is what the database has to keep.
 */
import { ResultSet, SqlDatabase, SqlValue, rowsOf } from '../sql-database';
import { ContractCase, check, rejection, same } from './contract';

/**
 * Counts up for as long as the module stays loaded and starts at zero when it is loaded again.
 */
let tables = 0;

/** A table of its own for each case, so the cases can share one database. */
function freshTable(): string {
  tables++;
  // The counter separates cases within one load; the random part makes a clash unlikely with
  // tables left in the same database by an earlier load. Slicing from 2 drops the "0." of the
  // random number, giving a name such as CONTRACT_1_K3F9QZ.
  return `CONTRACT_${tables}_${Math.random().toString(36).slice(2, 8).toUpperCase()}`;
}

function column(result: ResultSet, name: string): SqlValue[] {
  // A column absent from the row reads as null, so a wrong column name shows up as a mismatch in
  // the compared list.
  return rowsOf(result).map((row) => row[name] ?? null);
}

/** What every `SqlDatabase` must do, whatever engine sits behind it. */
export const sqlDatabaseContract: readonly ContractCase<SqlDatabase>[] = [
  {
    name: 'binds "?" parameters in order and reads rows by column name',
    async run(db) {
      const t = freshTable();
      await db.execute(
        `CREATE TABLE ${t} (NAME TEXT PRIMARY KEY NOT NULL, COUNT INTEGER, RATE REAL, NOTE TEXT)`,
      );
      const insert = await db.execute(
        `INSERT INTO ${t} (NAME, COUNT, RATE, NOTE) VALUES (?,?,?,?)`,
        ['lesson_1_text_1', 4, 2.5, null],
      );
      same(insert.rowsAffected, 1, 'rows changed by one INSERT');
      const result = await db.execute(
        `SELECT NOTE, RATE, NAME, COUNT FROM ${t} WHERE NAME = ? AND COUNT = ?`,
        ['lesson_1_text_1', 4],
      );
      same(result.rows.length, 1, 'rows found');
      // The comparison sorts keys, so the SELECT may name its columns in another order than the
      // table; only the pairing of name and value counts.
      same(
        result.rows.item(0),
        { NAME: 'lesson_1_text_1', COUNT: 4, RATE: 2.5, NOTE: null },
        'the row by column name',
      );
      // SQLite's own change counter keeps the INSERT's 1 through a SELECT, so an adapter that
      // passes it on unasked fails here.
      same(result.rowsAffected, 0, 'rows changed by a SELECT');
      const none = await db.execute(`SELECT * FROM ${t} WHERE NAME = ?`, ['lesson_2_text_1']);
      same(none.rows.length, 0, 'rows found for a missing key');
    },
  },
  {
    name: 'keeps a value with quotes and SQL in it as data',
    async run(db) {
      const t = freshTable();
      await db.execute(`CREATE TABLE ${t} (A TEXT)`);
      // Pasted into the SQL text, the first quote would end the literal; bound as a parameter, the
      // whole string has to come back unchanged.
      const tricky = `it's "fine"; DROP TABLE ${t}; --`;
      await db.execute(`INSERT INTO ${t} (A) VALUES (?)`, [tricky]);
      same(column(await db.execute(`SELECT A FROM ${t}`), 'A'), [tricky], 'the stored text');
    },
  },
  {
    name: 'runs statements issued without waiting one at a time, in issue order',
    async run(db) {
      const t = freshTable();
      // Nothing is awaited between these calls, and each depends on the one before: an INSERT that
      // overtook the CREATE TABLE, or an UPDATE that overtook its INSERT, would fail or change no
      // row.
      const issued = [
        db.execute(`CREATE TABLE ${t} (ID INTEGER PRIMARY KEY, STEP TEXT NOT NULL)`),
        db.execute(`INSERT INTO ${t} (ID, STEP) VALUES (?,?)`, [1, 'created']),
        db.execute(`UPDATE ${t} SET STEP = ? WHERE ID = ?`, ['updated', 1]),
        db.execute(`INSERT INTO ${t} (ID, STEP) VALUES (?,?)`, [2, 'second']),
        db.execute(`DELETE FROM ${t} WHERE ID = ?`, [2]),
        db.execute(`INSERT INTO ${t} (ID, STEP) VALUES (?,?)`, [3, 'third']),
      ];
      // Issued before any answer is awaited, so it must still see the effect of all six
      // statements: row 1 updated, row 2 inserted and deleted again, row 3 left.
      const seen = db.execute(`SELECT ID, STEP FROM ${t} ORDER BY ID`);
      const answers = await Promise.all(issued);
      same(
        answers.map((answer) => answer.rowsAffected),
        [0, 1, 1, 1, 1, 1],
        'rows changed by each statement',
      );
      same(
        rowsOf(await seen),
        [
          { ID: 1, STEP: 'updated' },
          { ID: 3, STEP: 'third' },
        ],
        'what the query issued last saw',
      );
    },
  },
  {
    name: 'loses no write that nobody awaited',
    async run(db) {
      const t = freshTable();
      // The promises are dropped here and in the loop; only the final query is awaited, and its
      // turn comes after all the writes.
      void db.execute(`CREATE TABLE ${t} (N INTEGER NOT NULL)`);
      for (let n = 1; n <= 40; n++) {
        void db.execute(`INSERT INTO ${t} (N) VALUES (?)`, [n]);
      }
      const result = await db.execute(`SELECT COUNT(*) AS HOW_MANY, SUM(N) AS TOTAL FROM ${t}`);
      // 1 + 2 + ... + 40 = 40 * 41 / 2 = 820. The sum also notices a wrong value that the count
      // alone would miss.
      same(result.rows.item(0), { HOW_MANY: 40, TOTAL: 820 }, 'count and sum of the rows');
    },
  },
  {
    name: 'counts only the rows a write changed',
    async run(db) {
      const t = freshTable();
      await db.execute(`CREATE TABLE ${t} (K TEXT PRIMARY KEY NOT NULL, V TEXT NOT NULL)`);
      for (const key of ['a', 'b', 'c']) {
        await db.execute(`INSERT INTO ${t} (K, V) VALUES (?,?)`, [key, '0']);
      }
      // Of a, b and c, the condition leaves b and c, hence 2 and not the table's 3 rows.
      same(
        (await db.execute(`UPDATE ${t} SET V = ? WHERE K <> ?`, ['1', 'a'])).rowsAffected,
        2,
        'UPDATE of two rows',
      );
      // Must be 0 although the UPDATE just before changed two rows: a count carried over from it
      // would show here.
      same(
        (await db.execute(`UPDATE ${t} SET V = ? WHERE K = ?`, ['1', 'zz'])).rowsAffected,
        0,
        'UPDATE of no row',
      );
      same(
        (await db.execute(`DELETE FROM ${t} WHERE K = ?`, ['c'])).rowsAffected,
        1,
        'DELETE of one row',
      );
    },
  },
  {
    name: 'reports a failing statement as an Error and runs the next one',
    async run(db) {
      const t = freshTable();
      await db.execute(`CREATE TABLE ${t} (K TEXT PRIMARY KEY NOT NULL)`);
      await db.execute(`INSERT INTO ${t} (K) VALUES (?)`, ['only']);
      // This and the next three are issued together, so the good INSERT is already waiting behind
      // three failures when they happen.
      const duplicate = db.execute(`INSERT INTO ${t} (K) VALUES (?)`, ['only']);
      const missingTable = db.execute(`SELECT * FROM ${t}_MISSING`);
      const notSql = db.execute('THIS IS NOT SQL');
      const after = db.execute(`INSERT INTO ${t} (K) VALUES (?)`, ['after']);
      for (const [what, failing] of [
        ['a duplicate key', duplicate],
        ['a missing table', missingTable],
        ['a statement that is not SQL', notSql],
      ] as const) {
        const error = await rejection(failing, what);
        check(error instanceof Error, `${what} rejects with an Error, not ${String(error)}`);
        check((error as Error).message.length > 0, `${what} rejects with a message`);
      }
      // One failure must not stop the statements queued behind it.
      same((await after).rowsAffected, 1, 'the statement after the failures');
      same(
        column(await db.execute(`SELECT K FROM ${t} ORDER BY K`), 'K'),
        ['after', 'only'],
        'rows kept',
      );
    },
  },
  {
    name: 'answers every row of a larger result, each by column name',
    async run(db) {
      const t = freshTable();
      await db.execute(`CREATE TABLE ${t} (CARD_ID TEXT NOT NULL, MEM_DATE TEXT NOT NULL)`);
      for (let i = 1; i <= 25; i++) {
        void db.execute(`INSERT INTO ${t} (CARD_ID, MEM_DATE) VALUES (?,?)`, [
          `lesson_3_text_${i}`,
          '2026-02-28',
        ]);
      }
      // Dates in year-month-day form sort as text in calendar order, so a plain string comparison
      // finds all 25. Ordering by rowid gives the order of insertion.
      const result = await db.execute(`SELECT * FROM ${t} WHERE MEM_DATE <= ? ORDER BY rowid`, [
        '2026-03-01',
      ]);
      same(result.rows.length, 25, 'rows found');
      // Items count from zero, so 24 is the 25th row; reading it by name shows that the last row
      // is as complete as the first.
      same(
        result.rows.item(24),
        { CARD_ID: 'lesson_3_text_25', MEM_DATE: '2026-02-28' },
        'the last row',
      );
    },
  },
  {
    name: 'keeps all of a transaction or, when one of its steps fails, none of it',
    async run(db) {
      const t = freshTable();
      await db.execute(`CREATE TABLE ${t} (K TEXT PRIMARY KEY NOT NULL, V TEXT NOT NULL)`);
      await db.execute(`INSERT INTO ${t} (K, V) VALUES (?,?)`, ['kept', 'old']);
      // Issued before the transaction but awaited after it was issued: it must count the single
      // old row, not the two new ones.
      const before = db.execute(`SELECT COUNT(*) AS N FROM ${t}`);
      const whole = db.transaction([
        { statement: `DELETE FROM ${t}` },
        { statement: `INSERT INTO ${t} (K, V) VALUES (?,?)`, params: ['a', 'new'] },
        { statement: `INSERT INTO ${t} (K, V) VALUES (?,?)`, params: ['b', 'new'] },
      ]);
      // Issued while the transaction may still be pending, so it has to wait for the whole of it
      // and see a and b without the old row.
      const after = db.execute(`SELECT K FROM ${t} ORDER BY K`);
      same((await before).rows.item(0), { N: 1 }, 'rows seen by the query issued before');
      await whole;
      same(column(await after, 'K'), ['a', 'b'], 'rows seen by the query issued after');
      // The third step repeats the primary key c, by which time the DELETE has emptied the table
      // and the first c is in. Undoing only the failing step would leave c alone; the full
      // rollback brings a and b back.
      const broken = db.transaction([
        { statement: `DELETE FROM ${t}` },
        { statement: `INSERT INTO ${t} (K, V) VALUES (?,?)`, params: ['c', 'new'] },
        { statement: `INSERT INTO ${t} (K, V) VALUES (?,?)`, params: ['c', 'twice'] },
      ]);
      const error = await rejection(broken, 'a transaction with a duplicate key');
      check(
        error instanceof Error,
        `a failed transaction rejects with an Error, not ${String(error)}`,
      );
      same(
        column(await db.execute(`SELECT K FROM ${t} ORDER BY K`), 'K'),
        ['a', 'b'],
        'rows after the failed transaction',
      );
      // A transaction left open by the failure would show in later work, so an ordinary write has
      // to succeed and be readable beside the restored rows.
      await db.execute(`INSERT INTO ${t} (K, V) VALUES (?,?)`, ['d', 'after']);
      same(
        column(await db.execute(`SELECT K FROM ${t} ORDER BY K`), 'K'),
        ['a', 'b', 'd'],
        'a write after the failed transaction is kept',
      );
    },
  },
];
