import { ResultSet, SqlDatabase, SqlDatabaseOpener, SqlValue, resultSetOf } from './sql-database';
import { WorkerRequest, WorkerResponse } from './sqlite-worker-protocol';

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

/** The tab-wide lock, as far as this opener needs it. */
export interface TabLock {
  /** Resolves true once held (kept until the page goes away), false if another tab holds it. */
  tryAcquire(name: string): Promise<boolean>;
}

export interface WebSqlOptions {
  readonly openAttempts: number;
  readonly openRetryDelayMs: number;
  readonly lockAttempts: number;
  readonly lockRetryDelayMs: number;
  readonly wasmUrl: () => string;
  readonly createWorker: () => WorkerLike;
  readonly lock: TabLock | null;
}

const LOCK_NAME = 'kevoro-learner-database';

/** The Web Locks API: the lock is held by a callback that never returns. */
export const webLocks: TabLock | null =
  typeof navigator !== 'undefined' && navigator.locks
    ? {
        tryAcquire: (name: string) =>
          new Promise<boolean>((resolve, reject) => {
            navigator.locks
              .request(name, { ifAvailable: true }, (lock) => {
                resolve(lock !== null);
                return lock === null ? undefined : new Promise<never>(() => undefined);
              })
              .catch(reject);
          }),
      }
    : null;

export const defaultWebSqlOptions: WebSqlOptions = {
  openAttempts: 5,
  openRetryDelayMs: 300,
  lockAttempts: 6,
  lockRetryDelayMs: 250,
  wasmUrl: () => new URL('sqlite3.wasm', document.baseURI).href,
  createWorker: () =>
    new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: 'kevoro-db' }),
  lock: webLocks,
};

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the learner database in the browser: SQLite WASM in a module worker over the OPFS SAH pool.
 * The pool belongs to one tab of a site at a time, so a tab first takes a lock; right after a
 * reload the old page may still hold lock and files for a moment, hence the retries.
 */
export class WebSqlDatabaseOpener implements SqlDatabaseOpener {
  private lockHeld = false;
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
    // The engine is fetched and compiled while the lock is taken: the files wait for the lock.
    let worker = this.options.createWorker();
    let database = new WebSqlDatabase(worker);
    database.load(this.options.wasmUrl()).catch(() => undefined);
    try {
      await this.acquireLock();
    } catch (error) {
      worker.terminate();
      throw error;
    }
    let lastError: unknown;
    for (let attempt = 1; attempt <= this.options.openAttempts; attempt++) {
      if (attempt > 1) {
        worker = this.options.createWorker();
        database = new WebSqlDatabase(worker);
      }
      try {
        await database.openFile(fileName, this.options.wasmUrl());
        return database;
      } catch (error) {
        lastError = error;
        worker.terminate();
        if (attempt < this.options.openAttempts) {
          await delay(this.options.openRetryDelayMs);
        }
      }
    }
    throw new DatabaseOpenError('unavailable', `Cannot open ${fileName}: ${describe(lastError)}`, {
      cause: lastError,
    });
  }

  private async acquireLock(): Promise<void> {
    const lock = this.options.lock;
    if (this.lockHeld || lock === null) {
      return;
    }
    for (let attempt = 1; attempt <= this.options.lockAttempts; attempt++) {
      if (await lock.tryAcquire(LOCK_NAME)) {
        this.lockHeld = true;
        return;
      }
      if (attempt < this.options.lockAttempts) {
        await delay(this.options.lockRetryDelayMs);
      }
    }
    throw new DatabaseOpenError('other-tab', 'The learner database is open in another tab');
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

/** The page's side of the worker: one request at a time on the worker's queue, answers by id. */
export class WebSqlDatabase implements SqlDatabase {
  private nextId = 1;
  private broken: Error | undefined;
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

  /** Starts the engine without opening any file. */
  load(wasmUrl: string): Promise<unknown> {
    return this.send((id) => ({ id, kind: 'load', wasmUrl }));
  }

  openFile(fileName: string, wasmUrl: string): Promise<unknown> {
    return this.send((id) => ({ id, kind: 'open', fileName, wasmUrl }));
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

  private send(build: (id: number) => WorkerRequest): Promise<WorkerResponse & { ok: true }> {
    if (this.broken !== undefined) {
      return Promise.reject(this.broken);
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(build(id));
    });
  }

  private answer(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    if (waiting === undefined) {
      return;
    }
    this.pending.delete(response.id);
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
  }
}
