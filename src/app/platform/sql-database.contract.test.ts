/*
 * Runs one list of contract cases against three ways of reaching SQLite, so that they can stand in
 * for one another behind the same interface. For the web adapter, a worker double takes the page's
 * requests, runs them in order on an engine in memory and hands each answer to the page's
 * listeners. Each adapter is opened once and shared by its cases, so what one case writes is still
 * there for the next.
 */
import { beforeAll, describe, it } from 'vitest';
import { NativeSqlDatabaseOpener } from './native-sql-database';
import { SqlDatabase } from './sql-database';
import { runStatement, runTransaction } from './sqlite-statement';
import { WorkerRequest, WorkerResponse } from './sqlite-worker-protocol';
import { MemorySqlDatabase, loadEngine } from './testing/memory-sql-database';
import { sqlDatabaseContract } from './testing/sql-database.contract';
import { NativeSide, SqliteBridgeDouble } from './testing/sqlite-bridge-double';
import { WebSqlDatabaseOpener, WorkerLike, defaultWebSqlOptions } from './web-sql-database';

/**
 * The page side of the web adapter over the worker's own statement runner on the real engine in
 * memory: in Node there is no OPFS, so the browser journey runs the same contract on the real
 * worker in Chromium.
 */
class InMemoryWorker implements WorkerLike {
  private readonly listeners: ((event: MessageEvent<WorkerResponse>) => void)[] = [];
  /**
   * The tail of the chain of requests: each waits for the one before, so answers keep the order of
   * posting although loading the engine is asynchronous.
   */
  private queue: Promise<void> = Promise.resolve();

  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    if (type === 'message') {
      // Listeners for 'error' are dropped: a refused statement comes back as an ordinary message
      // with `ok: false`.
      this.listeners.push(listener as (event: MessageEvent<WorkerResponse>) => void);
    }
  }

  postMessage(request: WorkerRequest): void {
    this.queue = this.queue.then(async () => {
      const sqlite3 = await loadEngine();
      // The first request of whatever kind creates the database; later ones reuse it.
      db ??= new sqlite3.oo1.DB(':memory:', 'c');
      let response: WorkerResponse;
      try {
        if (request.kind === 'transaction') {
          runTransaction(sqlite3, db, request.steps);
        }
        // Opening and a finished transaction share the empty answer; only 'execute' carries rows
        // and a count.
        response =
          request.kind !== 'execute'
            ? { id: request.id, ok: true, rows: [], rowsAffected: 0 }
            : {
                id: request.id,
                ok: true,
                ...runStatement(sqlite3, db, request.statement, request.params),
              };
      } catch (error) {
        // Catching here keeps the chain fulfilled: after a rejection, the requests queued behind
        // it would never run. Name and message are all the protocol carries of an error.
        response = {
          id: request.id,
          ok: false,
          error: { name: 'SQLite3Error', message: (error as Error).message },
        };
      }
      // A structured clone, as postMessage makes.
      const data = structuredClone(response);
      for (const listener of this.listeners) {
        listener({ data } as MessageEvent<WorkerResponse>);
      }
    });
  }

  terminate(): void {
    // Nothing runs outside the queue.
  }
}

let db: import('@sqlite.org/sqlite-wasm').Database | undefined;

/**
 * Functions rather than open databases, so nothing is opened until the `beforeAll` of its own
 * group.
 */
const adapters: [string, () => Promise<SqlDatabase>][] = [
  ['the in-memory test engine', () => MemorySqlDatabase.create()],
  [
    'the web adapter, page side, over the worker statement runner',
    () =>
      new WebSqlDatabaseOpener({
        ...defaultWebSqlOptions,
        lockName: null,
        // This worker never reads the address: its engine comes from `loadEngine`.
        wasmUrl: () => 'sqlite3.wasm',
        createWorker: () => new InMemoryWorker(),
      }).open('kevoro.db', 'default'),
  ],
  [
    'the Android adapter over a double of the native plugin bridge',
    async () =>
      new NativeSqlDatabaseOpener(new SqliteBridgeDouble(await NativeSide.create())).open(
        'kevoro.db',
        'default',
      ),
  ],
];

describe.each(adapters)('SqlDatabase contract: %s', (_name, open) => {
  let subject: SqlDatabase;

  beforeAll(async () => {
    subject = await open();
  });

  // The name is paired with its case so that `%s` prints it as the test's title.
  it.each(sqlDatabaseContract.map((c) => [c.name, c] as const))(
    '%s',
    async (_caseName, contractCase) => {
      await contractCase.run(subject);
    },
  );
});
