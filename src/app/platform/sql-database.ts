import { InjectionToken } from '@angular/core';

/** A value bound to a "?" mark, or read from a column. */
export type SqlValue = string | number | null;

/** The answer of one statement: rows read by column name, and the rows a write changed. */
export interface ResultSet {
  readonly rows: {
    readonly length: number;
    item(i: number): Record<string, SqlValue>;
  };
  readonly rowsAffected: number;
}

/** One statement of a transaction. */
export interface SqlStep {
  readonly statement: string;
  readonly params?: readonly SqlValue[];
}

/**
 * One open database. Statements run one at a time in the order they were issued, so a write that
 * nobody awaited is seen by every statement issued after it.
 */
export interface SqlDatabase {
  execute(statement: string, params?: readonly SqlValue[]): Promise<ResultSet>;
  /**
   * Runs the writes as one transaction, in its turn among the other statements and with none of
   * them in between: all of them are kept, or (on a failure, or a process ended half-way) none.
   */
  transaction(steps: readonly SqlStep[]): Promise<void>;
}

/** Opens a database by name and location ("default": the platform's folder for app databases). */
export interface SqlDatabaseOpener {
  open(name: string, location: string): Promise<SqlDatabase>;
}

export const SQL_DATABASE_OPENER = new InjectionToken<SqlDatabaseOpener>('SqlDatabaseOpener');

/** Builds a result set over plain row objects (copied, so no caller sees a null-prototype row). */
export function resultSetOf(
  rows: readonly Record<string, SqlValue>[],
  rowsAffected: number,
): ResultSet {
  const copies = rows.map((row) => ({ ...row }));
  return {
    rows: {
      length: copies.length,
      item: (i: number) => {
        const row = copies[i];
        if (row === undefined) {
          throw new RangeError(`No row ${i} in a result of ${copies.length}`);
        }
        return row;
      },
    },
    rowsAffected,
  };
}

/**
 * Runs `statement` on `database`, or settles with the refusal: a store not given its database
 * yet, or an engine that throws instead of rejecting, fails the same way as a refused statement.
 */
export function executeOn(
  database: SqlDatabase | undefined,
  owner: string,
  statement: string,
  params?: readonly SqlValue[],
): Promise<ResultSet> {
  if (database === undefined) {
    return Promise.reject(new Error(`${owner} has no database yet`));
  }
  try {
    return database.execute(statement, params);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The rows of a result set as an array, for callers that walk them all. */
export function rowsOf(result: ResultSet): Record<string, SqlValue>[] {
  const rows: Record<string, SqlValue>[] = [];
  for (let i = 0; i < result.rows.length; i++) {
    rows.push(result.rows.item(i));
  }
  return rows;
}
