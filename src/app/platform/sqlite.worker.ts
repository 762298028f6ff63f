/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runStatement, runTransaction } from './sqlite-statement';
import { WorkerRequest, WorkerResponse } from './sqlite-worker-protocol';
import { TabLockRequest, acquireTabLock, webLocks } from './tab-lock';

// The learner database lives in this worker: the OPFS "SAH pool" storage needs no special headers
// and keeps the file across reloads. Requests are handled strictly one after the other.

let sqlite3: Sqlite3Static | undefined;
let db: Database | undefined;
let queue: Promise<void> = Promise.resolve();

async function load(wasmUrl: string): Promise<Sqlite3Static> {
  const init = sqlite3InitModule as unknown as (module: {
    locateFile: (file: string) => string;
    print: (text: string) => void;
    printErr: (text: string) => void;
  }) => Promise<Sqlite3Static>;
  sqlite3 ??= await init({
    locateFile: () => wasmUrl,
    print: () => undefined,
    printErr: console.error,
  });
  return sqlite3;
}

/**
 * The pool belongs to one tab of a site at a time: the lock is taken here, where the files are, so
 * that opening waits on no message to and from a page that is busy drawing its first screen. The
 * engine is fetched and compiled meanwhile.
 */
async function open(fileName: string, wasmUrl: string, lock: TabLockRequest | null): Promise<void> {
  const locks = webLocks();
  const [engine] = await Promise.all([
    load(wasmUrl),
    lock === null || locks === null ? undefined : acquireTabLock(locks, lock),
  ]);
  const pool = await engine.installOpfsSAHPoolVfs({ name: 'kevoro-pool' });
  db = new pool.OpfsSAHPoolDb(fileName);
  // The pool is this tab's alone, so holding the lock costs nothing; without it SQLite drops its page
  // cache and re-reads the file at every statement (about ten times slower per statement).
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
}

const done = (id: number): WorkerResponse => ({ id, ok: true, rows: [], rowsAffected: 0 });

function handle(request: WorkerRequest): Promise<WorkerResponse> | WorkerResponse {
  if (request.kind === 'open') {
    return open(request.fileName, request.wasmUrl, request.lock).then(() => done(request.id));
  }
  if (sqlite3 === undefined || db === undefined) {
    throw new Error('The database is not open');
  }
  if (request.kind === 'transaction') {
    runTransaction(sqlite3, db, request.steps);
    return done(request.id);
  }
  const answer = runStatement(sqlite3, db, request.statement, request.params);
  return { id: request.id, ok: true, rows: answer.rows, rowsAffected: answer.rowsAffected };
}

function failure(id: number, error: unknown): WorkerResponse {
  const err = error instanceof Error ? error : new Error(String(error));
  return { id, ok: false, error: { name: err.name, message: err.message } };
}

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = await handle(request);
    } catch (error) {
      response = failure(request.id, error);
    }
    postMessage(response);
  });
});
