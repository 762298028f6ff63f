/*
 * Runs an in-memory SQLite WASM database on a worker thread and answers each message from the
 * parent with one response carrying the request's id. The open request must come first, as it
 * builds the engine that later statements and transactions share.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { parentPort } from 'node:worker_threads';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runStatement, runTransaction } from '../../src/app/platform/sqlite-statement';
import type { WorkerRequest, WorkerResponse } from '../../src/app/platform/sqlite-worker-protocol';

// The thread's side of `ThreadSqlDatabase`: one request at a time, in arrival order.
let engine: { sqlite3: Sqlite3Static; db: Database } | undefined;

async function open(): Promise<void> {
  const require = createRequire(join(process.cwd(), 'package.json'));
  // The '..' cancels the package.json segment, so the path ends in sqlite-wasm/dist/sqlite3.wasm.
  const wasm = join(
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
  const sqlite3 = await init({
    wasmBinary: readFileSync(wasm),
    print: () => undefined,
    printErr: () => undefined,
  });
  engine = { sqlite3, db: new sqlite3.oo1.DB(':memory:', 'c') };
}

let queue: Promise<void> = Promise.resolve();

parentPort!.on('message', (request: WorkerRequest) => {
  // Opening awaits the engine, so a statement arriving meanwhile must wait on this chain or it
  // would find `engine` undefined.
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      if (request.kind === 'open') {
        await open();
        response = { id: request.id, ok: true, rows: [], rowsAffected: 0 };
      } else if (request.kind === 'transaction') {
        runTransaction(engine!.sqlite3, engine!.db, request.steps);
        response = { id: request.id, ok: true, rows: [], rowsAffected: 0 };
      } else {
        const answer = runStatement(engine!.sqlite3, engine!.db, request.statement, request.params);
        response = {
          id: request.id,
          ok: true,
          rows: answer.rows,
          rowsAffected: answer.rowsAffected,
        };
      }
    } catch (error) {
      // Catching here keeps `queue` fulfilled; a rejected one would skip every later request and
      // leave its sender waiting. String(error) keeps the error's name, as in 'Error: x'.
      response = { id: request.id, ok: false, error: { name: 'Error', message: String(error) } };
    }
    parentPort!.postMessage(response);
  });
});
