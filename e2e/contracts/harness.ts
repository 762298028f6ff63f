// A page that runs the platform contracts on the web adapters the app ships: the SQL adapter with
// its real worker over the OPFS pool, and the key-value store over the browser's localStorage.
// Bundled by the journey with esbuild; the worker is bundled beside it.
import { PreferencesKeyValueStore } from '../../src/app/platform/key-value-store';
import { SqlDatabase } from '../../src/app/platform/sql-database';
import { ContractCase } from '../../src/app/platform/testing/contract';
import {
  KeyValueSubject,
  keyValueStoreContract,
} from '../../src/app/platform/testing/key-value-store.contract';
import { sqlDatabaseContract } from '../../src/app/platform/testing/sql-database.contract';
import {
  WebSqlDatabaseOpener,
  defaultWebSqlOptions,
} from '../../src/app/platform/web-sql-database';

export interface ContractOutcome {
  readonly ok: boolean;
  readonly error?: string;
}

declare global {
  interface Window {
    platformContracts: {
      run(suite: 'sql' | 'key-value', name: string): Promise<ContractOutcome>;
    };
  }
}

let database: Promise<SqlDatabase> | undefined;

/** One database for the page, as in the app: the pool belongs to one opener at a time. */
function openDatabase(): Promise<SqlDatabase> {
  database ??= new WebSqlDatabaseOpener({
    ...defaultWebSqlOptions,
    wasmUrl: () => new URL('sqlite3.wasm', document.baseURI).href,
    createWorker: () =>
      new Worker(new URL('sqlite-worker.js', document.baseURI), { type: 'module' }),
  }).open('kevoro.db', 'default');
  return database;
}

async function runCase<T>(
  cases: readonly ContractCase<T>[],
  name: string,
  subject: () => Promise<T>,
): Promise<ContractOutcome> {
  const found = cases.find((c) => c.name === name);
  if (found === undefined) {
    return { ok: false, error: `No contract case "${name}"` };
  }
  try {
    await found.run(await subject());
    return { ok: true };
  } catch (error) {
    return {
      ok: false,
      error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
  }
}

window.platformContracts = {
  run: (suite, name) =>
    suite === 'sql'
      ? runCase(sqlDatabaseContract, name, openDatabase)
      : runCase<KeyValueSubject>(keyValueStoreContract, name, async () => ({
          store: new PreferencesKeyValueStore(),
          reopen: () => new PreferencesKeyValueStore(),
        })),
};
document.body.dataset['ready'] = 'true';
