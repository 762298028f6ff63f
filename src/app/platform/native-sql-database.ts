import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { App } from '@capacitor/app';
import { DatabaseStalls } from './database-stalls';
import {
  ResultSet,
  SqlDatabase,
  SqlDatabaseOpener,
  SqlStep,
  SqlValue,
  resultSetOf,
} from './sql-database';

/** The calls of the native SQLite plugin this adapter makes; tests hand it a double. */
export type SqliteBridge = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'open' | 'query' | 'run' | 'executeSet'
>;

/** Calls `listener` each time the app goes to the background (where Android may end it unwarned). */
export type PauseSource = (listener: () => void) => void;

const appPause: PauseSource = (listener) => {
  App.addListener('pause', listener).catch(() => undefined);
};

/** The one location the phone offers: the app's own database folder. */
export const DEFAULT_LOCATION = 'default';

// Statements that answer rows go through `query`; everything else through `run`, which reports
// the rows it changed. The plugin has no single call that does both.
const ANSWERS_ROWS = /^\s*(SELECT|PRAGMA|WITH|EXPLAIN|VALUES)\b/i;

/**
 * The plugin names its files "<name>SQLite.db" in the app's database folder
 * (`Context.getDatabasePath`), so "kevoro.db" becomes the connection "kevoro" and the file
 * "kevoroSQLite.db" there.
 */
export function connectionNameOf(fileName: string): string {
  return fileName.replace(/\.db$/i, '');
}

/**
 * Opens the learner database on the phone through `@capacitor-community/sqlite`. The native side
 * keeps its connections while the web view reloads, so a connection that already exists is taken
 * over rather than treated as a failure.
 */
export class NativeSqlDatabaseOpener implements SqlDatabaseOpener {
  constructor(
    private readonly plugin: SqliteBridge = CapacitorSQLite,
    private readonly onPause: PauseSource = appPause,
  ) {}

  async open(name: string, location: string): Promise<SqlDatabase> {
    if (location !== DEFAULT_LOCATION) {
      throw new Error(`No database location "${location}" on this phone`);
    }
    const database = connectionNameOf(name);
    try {
      await this.plugin.createConnection({
        database,
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      });
    } catch (error) {
      if (!/already exists/i.test(messageOf(error))) {
        throw asError(error);
      }
    }
    await this.plugin.open({ database, readonly: false }).catch((error: unknown) => {
      throw asError(error);
    });
    const handle = new NativeSqlDatabase(this.plugin, database);
    this.onPause(() => handle.handOver());
    return handle;
  }
}

/** A statement (or a transaction's statements, `set`) issued and not yet handed to the plugin. */
interface Waiting {
  readonly statement: string;
  readonly values: SqlValue[];
  readonly set?: readonly { statement: string; values: SqlValue[] }[];
  readonly resolve: (result: ResultSet) => void;
  readonly reject: (error: Error) => void;
}

/**
 * One open connection. Each statement is handed to the plugin only once the one before it has
 * answered: the bridge gives no promise about the order in which it runs calls that overlap.
 * When the app is paused that wait is given up (`handOver`): Android may end a paused app without
 * a word, and a grade still waiting in the page would be lost with it.
 */
export class NativeSqlDatabase implements SqlDatabase {
  private readonly waiting: Waiting[] = [];
  private busy = false;

  constructor(
    private readonly plugin: SqliteBridge,
    private readonly database: string,
  ) {}

  execute(statement: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    return new Promise<ResultSet>((resolve, reject) => {
      this.waiting.push({ statement, values: [...params], resolve, reject });
      this.next();
    });
  }

  transaction(steps: readonly SqlStep[]): Promise<void> {
    const set = steps.map((step) => ({
      statement: step.statement,
      values: [...(step.params ?? [])],
    }));
    return new Promise<ResultSet>((resolve, reject) => {
      this.waiting.push({ statement: 'BEGIN', values: [], set, resolve, reject });
      this.next();
    }).then(() => undefined);
  }

  /** How many statements wait in the page for an earlier one to answer. */
  waitingInPage(): number {
    return this.waiting.length;
  }

  /**
   * Hands every waiting statement to the plugin at once: the writes, in issue order, as one
   * `executeSet` (each its own commit, as they would have been), then the reads. The plugin runs
   * its calls on one native thread in the order they arrive; the wait in the page is what keeps
   * that order where the bridge promises nothing, and losing it is the lesser harm here.
   */
  handOver(): void {
    const waiting = this.waiting.splice(0);
    if (waiting.length === 0) {
      return;
    }
    // A transaction keeps its own commit: it goes alone, in its turn.
    for (const entry of waiting.filter((each) => each.set !== undefined)) {
      this.runOne(entry).then(entry.resolve, entry.reject);
    }
    const writes = waiting.filter(
      (entry) => entry.set === undefined && !ANSWERS_ROWS.test(entry.statement),
    );
    const reads = waiting.filter(
      (entry) => entry.set === undefined && ANSWERS_ROWS.test(entry.statement),
    );
    if (writes.length > 0) {
      this.plugin
        .executeSet({
          database: this.database,
          set: writes.map(({ statement, values }) => ({ statement, values })),
          transaction: false,
          readonly: false,
        })
        .then(
          // The set answers one count for all its writes: each is given that count. A guarded write
          // (a grade over an unchanged row) handed over here may thus be told it took when it did not.
          (answer) =>
            writes.forEach((entry) => entry.resolve(resultSetOf([], answer.changes?.changes ?? 0))),
          (error: unknown) => writes.forEach((entry) => entry.reject(asError(error))),
        );
    }
    for (const entry of reads) {
      this.runOne(entry).then(entry.resolve, entry.reject);
    }
  }

  private next(): void {
    if (this.busy) {
      return;
    }
    const entry = this.waiting.shift();
    if (entry === undefined) {
      return;
    }
    this.busy = true;
    // The next statement is handed over before this one's caller goes on.
    const done = (): void => {
      this.busy = false;
      this.next();
    };
    this.runOne(entry).then(
      (result) => {
        done();
        entry.resolve(result);
      },
      (error: Error) => {
        done();
        entry.reject(error);
      },
    );
  }

  private async runOne({ statement, values, set }: Waiting): Promise<ResultSet> {
    const answered = DatabaseStalls.watch();
    try {
      if (set !== undefined) {
        const answer = await this.plugin.executeSet({
          database: this.database,
          set: set.map((step) => ({ statement: step.statement, values: step.values })),
          transaction: true,
          readonly: false,
        });
        return resultSetOf([], answer.changes?.changes ?? 0);
      }
      if (ANSWERS_ROWS.test(statement)) {
        const answer = await this.plugin.query({
          database: this.database,
          statement,
          values,
          readonly: false,
        });
        return resultSetOf((answer.values ?? []) as Record<string, SqlValue>[], 0);
      }
      // Each statement commits on its own; transactions go through `executeSet` above.
      const answer = await this.plugin.run({
        database: this.database,
        statement,
        values,
        transaction: false,
        readonly: false,
      });
      return resultSetOf([], answer.changes?.changes ?? 0);
    } catch (error) {
      throw asError(error);
    } finally {
      answered();
    }
  }
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/** The bridge rejects with its own exception type, or a bare value: callers always get an Error. */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(messageOf(error));
}
