import type {
  capConnectionOptions,
  capSQLiteChanges,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteRunOptions,
  capSQLiteSetOptions,
  capSQLiteValues,
} from '@capacitor-community/sqlite';
import { CapacitorException } from '@capacitor/core';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteBridge } from '../native-sql-database';
import type { SqlValue } from '../sql-database';
import { runStatement } from '../sqlite-statement';
import { loadEngine } from './memory-sql-database';

/** One call as it crossed the bridge. */
export interface BridgeCall {
  readonly method: 'createConnection' | 'open' | 'query' | 'run' | 'executeSet';
  readonly options: Record<string, unknown>;
}

/**
 * What the phone keeps while the web view reloads: the plugin's connections and the database
 * files, here real SQLite databases in memory.
 */
export class NativeSide {
  readonly files = new Map<string, Database>();
  readonly connections = new Set<string>();
  readonly opened = new Set<string>();

  private constructor(readonly sqlite3: Sqlite3Static) {}

  static async create(): Promise<NativeSide> {
    return new NativeSide(await loadEngine());
  }

  /** The plugin's file for a connection: "<name>SQLite.db" in the app's database folder. */
  file(database: string): Database {
    const fileName = `${database}SQLite.db`;
    let db = this.files.get(fileName);
    if (db === undefined) {
      db = new this.sqlite3.oo1.DB(':memory:', 'c');
      this.files.set(fileName, db);
    }
    return db;
  }
}

/**
 * A stand-in for `@capacitor-community/sqlite` on Android, written from the plugin's documented
 * calls and its Android sources: options and answers cross as JSON, `query` answers `{ values }`
 * (rows by column name), `run` answers `{ changes: { changes, lastId } }`, failures reject with
 * the method's name in front of the message. Calls that overlap are carried out in a scrambled
 * order, as the native side gives no promise of order: only a caller that waits for each answer
 * sees its statements run in issue order.
 *
 * It shows how our adapter reads the plugin's API; it proves nothing about the native code.
 */
export class SqliteBridgeDouble implements SqliteBridge {
  readonly calls: BridgeCall[] = [];
  private step = 0;

  constructor(readonly native: NativeSide) {}

  createConnection(options: capConnectionOptions): Promise<void> {
    return this.cross('createConnection', options, (o) => {
      const database = this.requireName(o, 'CreateConnection');
      if (this.native.connections.has(database)) {
        throw new Error(`CreateConnection: Connection ${database} already exists`);
      }
      this.native.connections.add(database);
      this.native.file(database);
      return undefined;
    });
  }

  open(options: capSQLiteOptions): Promise<void> {
    return this.cross('open', options, (o) => {
      const database = this.requireName(o, 'Open');
      if (!this.native.connections.has(database)) {
        throw new Error(`Open: No available connection for ${database}`);
      }
      this.native.opened.add(database);
      return undefined;
    });
  }

  query(options: capSQLiteQueryOptions): Promise<capSQLiteValues> {
    return this.cross('query', options, (o) => {
      const { db, statement, values } = this.prepare(o, 'Query');
      return { values: runStatement(this.native.sqlite3, db, statement, values).rows };
    });
  }

  run(options: capSQLiteRunOptions): Promise<capSQLiteChanges> {
    return this.cross('run', options, (o) => {
      const { db, statement, values } = this.prepare(o, 'Run');
      const transaction = o['transaction'] !== false;
      if (transaction) {
        db.exec('BEGIN');
      }
      try {
        const { rowsAffected } = runStatement(this.native.sqlite3, db, statement, values);
        if (transaction) {
          db.exec('COMMIT');
        }
        const lastId = Number(this.native.sqlite3.capi.sqlite3_last_insert_rowid(db));
        return { changes: { changes: rowsAffected, lastId } };
      } catch (error) {
        if (transaction) {
          db.exec('ROLLBACK');
        }
        throw error;
      }
    });
  }

  /** The statements of the set one after the other, in order; without a transaction each commits alone. */
  executeSet(options: capSQLiteSetOptions): Promise<capSQLiteChanges> {
    return this.cross('executeSet', options, (o) => {
      const database = this.requireName(o, 'ExecuteSet');
      const set = o['set'];
      if (!Array.isArray(set) || set.length === 0) {
        throw new Error('ExecuteSet: Must provide a non-empty set of statements');
      }
      if (!this.native.opened.has(database)) {
        throw new Error(`ExecuteSet: database ${database} not opened`);
      }
      const db = this.native.file(database);
      const transaction = o['transaction'] !== false;
      if (transaction) {
        db.exec('BEGIN');
      }
      let changes = 0;
      try {
        for (const entry of set as { statement: string; values?: SqlValue[] }[]) {
          changes += runStatement(
            this.native.sqlite3,
            db,
            entry.statement,
            entry.values ?? [],
          ).rowsAffected;
        }
        if (transaction) {
          db.exec('COMMIT');
        }
      } catch (error) {
        if (transaction) {
          db.exec('ROLLBACK');
        }
        throw error;
      }
      const lastId = Number(this.native.sqlite3.capi.sqlite3_last_insert_rowid(db));
      return { changes: { changes, lastId } };
    });
  }

  /** Carries a call over as JSON, runs it after a delay of its own, answers as JSON. */
  private cross<T>(
    method: BridgeCall['method'],
    options: object,
    carryOut: (options: Record<string, unknown>) => T,
  ): Promise<T> {
    const sent = JSON.parse(JSON.stringify(options)) as Record<string, unknown>;
    this.calls.push({ method, options: sent });
    // 3, 0, 2, 1, 3, 0, ... ms: a later call often overtakes an earlier one.
    const delay = [3, 0, 2, 1][this.step++ % 4]!;
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        try {
          const answer = carryOut(sent);
          resolve(answer === undefined ? answer : (JSON.parse(JSON.stringify(answer)) as T));
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          reject(new CapacitorException(prefixed(method, message)));
        }
      }, delay);
    });
  }

  private requireName(options: Record<string, unknown>, method: string): string {
    const database = options['database'];
    if (typeof database !== 'string' || database === '') {
      throw new Error(`${method}: Must provide a database name`);
    }
    return database;
  }

  private prepare(
    options: Record<string, unknown>,
    method: string,
  ): { db: Database; statement: string; values: SqlValue[] } {
    const database = this.requireName(options, method);
    const statement = options['statement'];
    const values = options['values'];
    if (typeof statement !== 'string' || statement === '') {
      throw new Error(`${method}: Must provide a query statement`);
    }
    if (!Array.isArray(values)) {
      throw new Error(`${method}: Must provide an Array of values`);
    }
    if (!this.native.opened.has(database)) {
      throw new Error(`${method}: database ${database} not opened`);
    }
    return { db: this.native.file(database), statement, values: values as SqlValue[] };
  }
}

function prefixed(method: string, message: string): string {
  const name = method === 'createConnection' ? 'CreateConnection' : capitalised(method);
  return message.startsWith(name + ':') ? message : `${name}: ${message}`;
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}
