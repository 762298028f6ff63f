import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { ResultSet, SqlDatabase, SqlDatabaseOpener, SqlValue, resultSetOf } from './sql-database';

/** The calls of the native SQLite plugin this adapter makes; tests hand it a double. */
export type SqliteBridge = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'open' | 'query' | 'run'
>;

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
  constructor(private readonly plugin: SqliteBridge = CapacitorSQLite) {}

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
    return new NativeSqlDatabase(this.plugin, database);
  }
}

/**
 * One open connection. Each statement is handed to the plugin only once the one before it has
 * answered: the bridge gives no promise about the order in which it runs calls that overlap.
 */
export class NativeSqlDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: SqliteBridge,
    private readonly database: string,
  ) {}

  execute(statement: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    const run = this.queue.then(() => this.runOne(statement, [...params]));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async runOne(statement: string, values: SqlValue[]): Promise<ResultSet> {
    try {
      if (ANSWERS_ROWS.test(statement)) {
        const answer = await this.plugin.query({
          database: this.database,
          statement,
          values,
          readonly: false,
        });
        return resultSetOf((answer.values ?? []) as Record<string, SqlValue>[], 0);
      }
      // Each statement commits on its own; none of ours spans a transaction.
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
