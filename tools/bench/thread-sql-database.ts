import { Worker } from 'node:worker_threads';
import { join } from 'node:path';
import {
  type ResultSet,
  type SqlDatabase,
  type SqlStep,
  type SqlValue,
  resultSetOf,
} from '../../src/app/platform/sql-database';
import type { WorkerRequest, WorkerResponse } from '../../src/app/platform/sqlite-worker-protocol';

/**
 * The learner database on the SQLite WASM engine in a thread of its own, reached by messages, as
 * the web build reaches its database worker: every statement pays one hop each way and waits its
 * turn on the thread, which is what the offer's rounds are about. In memory: no disk in the figure.
 */
export class ThreadSqlDatabase implements SqlDatabase {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (answer: WorkerResponse) => void; reject: (error: Error) => void }
  >();

  private constructor(private readonly worker: Worker) {
    worker.on('message', (response: WorkerResponse) => {
      const waiting = this.pending.get(response.id);
      this.pending.delete(response.id);
      waiting?.resolve(response);
    });
  }

  static async open(): Promise<ThreadSqlDatabase> {
    // The thread runs TypeScript through the same loader as this process.
    const worker = new Worker(join(process.cwd(), 'tools/bench/sqlite-thread.ts'), {
      execArgv: process.execArgv,
    });
    const database = new ThreadSqlDatabase(worker);
    await database.send((id) => ({
      id,
      kind: 'open',
      fileName: ':memory:',
      wasmUrl: '',
      lock: null,
    }));
    return database;
  }

  async execute(statement: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    const answer = await this.send((id) => ({
      id,
      kind: 'execute',
      statement,
      params: [...params],
    }));
    if (!answer.ok) {
      throw new Error(answer.error.message);
    }
    return resultSetOf(answer.rows, answer.rowsAffected);
  }

  async transaction(steps: readonly SqlStep[]): Promise<void> {
    const answer = await this.send((id) => ({
      id,
      kind: 'transaction',
      steps: steps.map((step) => ({ statement: step.statement, params: [...(step.params ?? [])] })),
    }));
    if (!answer.ok) {
      throw new Error(answer.error.message);
    }
  }

  close(): Promise<number> {
    return this.worker.terminate();
  }

  private send(build: (id: number) => WorkerRequest): Promise<WorkerResponse> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(build(id));
    });
  }
}
