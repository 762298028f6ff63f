import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  ResultSet,
  SqlDatabase,
  SqlDatabaseOpener,
  SqlStep,
  SqlValue,
  resultSetOf,
} from '../sql-database';
import { runStatement, runTransaction } from '../sqlite-statement';

let engine: Promise<Sqlite3Static> | undefined;

/** The SQLite WASM engine in Node, loaded once per test file. */
export function loadEngine(): Promise<Sqlite3Static> {
  // The wasm binary is handed over directly: once the test bundle is built, the engine's own
  // lookup next to its script would point into the bundle folder.
  engine ??= (() => {
    const require = createRequire(join(process.cwd(), 'package.json'));
    const wasmPath = join(
      require.resolve('@sqlite.org/sqlite-wasm/package.json'),
      '..',
      'dist',
      'sqlite3.wasm',
    );
    const init = sqlite3InitModule as unknown as (module: {
      wasmBinary: Uint8Array;
      print: (text: string) => void;
      printErr: (text: string) => void;
    }) => Promise<Sqlite3Static>;
    return init({
      wasmBinary: readFileSync(wasmPath),
      print: () => undefined,
      printErr: () => undefined,
    });
  })();
  return engine;
}

/**
 * The real SQLite engine in memory, behind the same interface as the app's databases: statements are
 * queued and run one at a time in issue order, each answering later, as on the phone.
 */
export class MemorySqlDatabase implements SqlDatabase {
  /** Every statement issued, in order, with its parameters. */
  readonly issued: { statement: string; params: readonly SqlValue[] }[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private closedAfter: number | undefined;
  private gate: Promise<void> = Promise.resolve();
  private openGate: (() => void) | undefined;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  static async create(): Promise<MemorySqlDatabase> {
    const sqlite3 = await loadEngine();
    return new MemorySqlDatabase(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  }

  /** A database file's bytes, as an earlier version of the app left them, opened in memory. */
  static async fromImage(image: Uint8Array): Promise<MemorySqlDatabase> {
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // A copy: the engine takes only its own kind of byte array, not a Node buffer.
    const pointer = sqlite3.wasm.allocFromTypedArray(new Uint8Array(image));
    const { capi } = sqlite3;
    db.checkRc(
      capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        pointer,
        image.byteLength,
        image.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      ),
    );
    return new MemorySqlDatabase(sqlite3, db);
  }

  /** The database file's bytes as they are now. */
  image(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  execute(statement: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    const index = this.issued.length;
    this.issued.push({ statement, params: [...params] });
    const gate = this.gate;
    const run = this.queue.then(async () => {
      await gate;
      if (this.closedAfter !== undefined && index >= this.closedAfter) {
        throw new Error('database connection lost');
      }
      const answer = runStatement(this.sqlite3, this.db, statement, params);
      return resultSetOf(answer.rows, answer.rowsAffected);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  transaction(steps: readonly SqlStep[]): Promise<void> {
    const index = this.issued.length;
    for (const step of steps) {
      this.issued.push({ statement: step.statement, params: [...(step.params ?? [])] });
    }
    const gate = this.gate;
    const run = this.queue.then(async () => {
      await gate;
      // Ended before its last step: the journal rolls the whole transaction back at the next open.
      if (this.closedAfter !== undefined && index + steps.length > this.closedAfter) {
        throw new Error('database connection lost');
      }
      runTransaction(this.sqlite3, this.db, steps);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Makes every statement from the `count`-th issued one on fail, as when the app is killed while
   * statements are still queued. The data written before stays, for a later "start" to read.
   */
  failFromStatement(count: number): void {
    this.closedAfter = count;
  }

  /** Holds every statement issued from now on until `release`: shows what a caller did not wait for. */
  hold(): void {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  release(): void {
    this.openGate?.();
    this.gate = Promise.resolve();
  }

  /** Lifts `failFromStatement`: the next start on the same file. */
  reopen(): void {
    this.closedAfter = undefined;
    this.issued.length = 0;
  }

  /** Runs a statement at once, outside the queue, for test set-up and checks. */
  query(statement: string, params: readonly SqlValue[] = []): Record<string, SqlValue>[] {
    return runStatement(this.sqlite3, this.db, statement, params).rows;
  }

  /** Waits until every statement issued so far has answered. */
  async settle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.queue;
      await seen;
      // Answers may issue further statements (a lookup followed by its insert).
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (seen !== this.queue);
  }
}

/** An opener over one shared in-memory database, or one that always fails. */
export class MemorySqlOpener implements SqlDatabaseOpener {
  readonly opened: { name: string; location: string }[] = [];

  constructor(private readonly database: SqlDatabase | Error) {}

  async open(name: string, location: string): Promise<SqlDatabase> {
    this.opened.push({ name, location });
    if (this.database instanceof Error) {
      throw this.database;
    }
    return this.database;
  }
}
