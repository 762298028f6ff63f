import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlStep, SqlValue } from './sql-database';

export interface StatementAnswer {
  rows: Record<string, SqlValue>[];
  rowsAffected: number;
}

/**
 * Runs one statement with positional parameters on an open SQLite WASM database. Shared by the web
 * worker and the in-memory engine of the tests, so both read rows and counts the same way.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  statement: string,
  params: readonly SqlValue[],
): StatementAnswer {
  const before = sqlite3.capi.sqlite3_total_changes(db);
  const stmt = db.prepare(statement);
  try {
    if (params.length > 0) {
      stmt.bind([...params]);
    }
    const rows: Record<string, SqlValue>[] = [];
    while (stmt.step()) {
      rows.push(toPlainRow(stmt.get({})));
    }
    // A query changes nothing, so the difference is 0 for it; a write counts its own rows only.
    return { rows, rowsAffected: sqlite3.capi.sqlite3_total_changes(db) - before };
  } finally {
    stmt.finalize();
  }
}

function toPlainRow(row: Record<string, unknown>): Record<string, SqlValue> {
  const plain: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    plain[column] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return plain;
}

/** Runs the steps in one transaction: a failing step rolls back every step before it. */
export function runTransaction(
  sqlite3: Sqlite3Static,
  db: Database,
  steps: readonly SqlStep[],
): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const step of steps) {
      runStatement(sqlite3, db, step.statement, step.params ?? []);
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
