import { delay } from '../core/timers';
import { DatabaseStalls } from './database-stalls';
import { takeEarlyWorker } from './early-start';
import {
  ResultSet,
  SqlDatabase,
  SqlDatabaseOpener,
  SqlStep,
  SqlValue,
  resultSetOf,
} from './sql-database';
import { WorkerRequest, WorkerResponse } from './sqlite-worker-protocol';
import { OTHER_TAB_ERROR, TabLockRequest, webLocks } from './tab-lock';

export type DatabaseOpenFailure = 'other-tab' | 'unavailable';

/** The database could not be opened; `reason` tells the learner-facing message to show. */
export class DatabaseOpenError extends Error {
  constructor(
    readonly reason: DatabaseOpenFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DatabaseOpenError';
  }
}

/** The worker seen from the page; a test can stand in for it. */
export interface WorkerLike {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

export interface WebSqlOptions {
  readonly openAttempts: number;
  readonly openRetryDelayMs: number;
  readonly lockAttempts: number;
  readonly lockRetryDelayMs: number;
  readonly wasmUrl: () => string;
  readonly createWorker: () => WorkerLike;
  /** The tab-wide lock the worker takes before it opens the files; none without locks. */
  readonly lockName: string | null;
}

const LOCK_NAME = 'kevoro-learner-database';

export const defaultWebSqlOptions: WebSqlOptions = {
  openAttempts: 5,
  openRetryDelayMs: 300,
  lockAttempts: 6,
  lockRetryDelayMs: 250,
  wasmUrl: () => new URL('sqlite3.wasm', document.baseURI).href,
  // The first attempt takes the worker the page started before the app, if any.
  createWorker: () =>
    takeEarlyWorker() ??
    new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: 'kevoro-db' }),
  lockName: webLocks() === null ? null : LOCK_NAME,
};

/**
 * Opens the learner database in the browser: SQLite WASM in a module worker over the OPFS SAH pool.
 * The pool belongs to one tab of a site at a time, so the worker first takes a lock; right after a
 * reload the old page may still hold lock and files for a moment, hence the retries.
 */
export class WebSqlDatabaseOpener implements SqlDatabaseOpener {
  /**
   * The open under way or done: asked again for the same file, it answers with the same handle
   * (the page may start opening before the app asks). A failed open is dropped, so a retry opens
   * anew.
   */
  private opening:
    { readonly fileName: string; readonly database: Promise<SqlDatabase> } | undefined;

  constructor(private readonly options: WebSqlOptions = defaultWebSqlOptions) {}

  open(name: string, location: string): Promise<SqlDatabase> {
    const fileName = location === 'default' ? `/${name}` : `/${location}/${name}`;
    if (this.opening?.fileName === fileName) {
      return this.opening.database;
    }
    const entry = { fileName, database: this.openFile(fileName) };
    this.opening = entry;
    entry.database.catch(() => {
      if (this.opening === entry) {
        this.opening = undefined;
      }
    });
    return entry.database;
  }

  private async openFile(fileName: string): Promise<SqlDatabase> {
    const { lockName, lockAttempts, lockRetryDelayMs } = this.options;
    const lock =
      lockName === null
        ? null
        : { name: lockName, attempts: lockAttempts, retryDelayMs: lockRetryDelayMs };
    let lastError: unknown;
    for (let attempt = 1; attempt <= this.options.openAttempts; attempt++) {
      // Each attempt in a new worker: a stopped one lets go of the lock and of any file it held.
      const worker = this.options.createWorker();
      const database = new WebSqlDatabase(worker);
      try {
        await database.openFile(fileName, this.options.wasmUrl(), lock);
        database.holdPageWhileHidden();
        // A worker stuck on its thread keeps the lock and the files past a reload.
        DatabaseStalls.onRelease(() => worker.terminate());
        return database;
      } catch (error) {
        worker.terminate();
        if (error instanceof Error && error.name === OTHER_TAB_ERROR) {
          throw new DatabaseOpenError('other-tab', error.message, { cause: error });
        }
        lastError = error;
        if (attempt < this.options.openAttempts) {
          await delay(this.options.openRetryDelayMs);
        }
      }
    }
    throw new DatabaseOpenError('unavailable', `Cannot open ${fileName}: ${describe(lastError)}`, {
      cause: lastError,
    });
  }
}

let shared: WebSqlDatabaseOpener | undefined;

/** The page's one opener: the start of the page and the app's start-up share its open. */
export function webSqlDatabaseOpener(): WebSqlDatabaseOpener {
  shared ??= new WebSqlDatabaseOpener();
  return shared;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Longest time the page is held when it is hidden or closed with statements still unanswered. A
 * closed page's process ends at once, its worker with it, and a write still under way is rolled
 * back at the next open: held, the page leaves the worker (on its own thread) the time to finish.
 */
export const HIDE_HOLD_MS = 250;

/** The page's side of the worker: one request at a time on the worker's queue, answers by id. */
export class WebSqlDatabase implements SqlDatabase {
  private nextId = 1;
  private broken: Error | undefined;
  /** The ids of the pending requests that change the database. */
  private readonly pendingWrites = new Set<number>();
  private readonly pending = new Map<
    number,
    { resolve: (answer: WorkerResponse & { ok: true }) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly worker: WorkerLike) {
    worker.addEventListener('message', (event) => this.answer(event.data));
    worker.addEventListener('error', (event) => {
      this.fail(new Error(`Database worker failed: ${event.message || 'could not be loaded'}`));
    });
  }

  /** How many requests the worker has not answered yet. */
  unanswered(): number {
    return this.pending.size;
  }

  /** How many writes the worker has not answered yet. */
  unansweredWrites(): number {
    return this.pendingWrites.size;
  }

  /**
   * When the page is hidden or put away while the worker still has writes to answer, holds the
   * page's thread for at most `HIDE_HOLD_MS`, once per hiding (a closing page is first hidden, then
   * put away: held at the first). The page cannot wait for the answers themselves (they are
   * messages to a thread that is held), so it is held for the whole time; an unanswered read loses
   * nothing and holds nothing.
   */
  holdPageWhileHidden(
    target: Pick<Window, 'addEventListener'> & { document?: Document } = window,
  ): void {
    let heldThisHiding = false;
    const hold = (event: Event): void => {
      if (event.type === 'visibilitychange' && target.document?.visibilityState !== 'hidden') {
        heldThisHiding = false;
        return;
      }
      if (heldThisHiding || this.pendingWrites.size === 0 || this.broken !== undefined) {
        return;
      }
      heldThisHiding = true;
      const until = performance.now() + HIDE_HOLD_MS;
      while (performance.now() < until) {
        // The worker runs on its own thread meanwhile.
      }
    };
    target.addEventListener('pagehide', hold);
    target.addEventListener('visibilitychange', hold);
    // A page kept for the back button and shown again is a new hiding to come.
    target.addEventListener('pageshow', () => (heldThisHiding = false));
  }

  openFile(fileName: string, wasmUrl: string, lock: TabLockRequest | null): Promise<unknown> {
    return this.send((id) => ({ id, kind: 'open', fileName, wasmUrl, lock }));
  }

  async execute(statement: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    const answer = await this.send((id) => ({
      id,
      kind: 'execute',
      statement,
      params: [...params],
    }));
    return resultSetOf(answer.rows, answer.rowsAffected);
  }

  async transaction(steps: readonly SqlStep[]): Promise<void> {
    await this.send((id) => ({
      id,
      kind: 'transaction',
      steps: steps.map((step) => ({ statement: step.statement, params: [...(step.params ?? [])] })),
    }));
  }

  private send(build: (id: number) => WorkerRequest): Promise<WorkerResponse & { ok: true }> {
    if (this.broken !== undefined) {
      return Promise.reject(this.broken);
    }
    const id = this.nextId++;
    const request = build(id);
    // Opening has its own retries and limits; a statement that never answers is told of.
    const answered = request.kind === 'open' ? () => undefined : DatabaseStalls.watch();
    if (isWrite(request)) {
      this.pendingWrites.add(id);
    }
    return new Promise<WorkerResponse & { ok: true }>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(request);
    }).finally(answered);
  }

  private answer(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    if (waiting === undefined) {
      return;
    }
    this.pending.delete(response.id);
    this.pendingWrites.delete(response.id);
    if (response.ok) {
      waiting.resolve(response);
    } else {
      const error = new Error(response.error.message);
      error.name = response.error.name;
      waiting.reject(error);
    }
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) {
      waiting.reject(error);
    }
    this.pending.clear();
    this.pendingWrites.clear();
  }
}

// Statements that only read: their answer can be lost with the page at no cost.
const READS = /^\s*(SELECT|PRAGMA|WITH|EXPLAIN|VALUES)\b/i;

function isWrite(request: WorkerRequest): boolean {
  return (
    request.kind === 'transaction' || (request.kind === 'execute' && !READS.test(request.statement))
  );
}
