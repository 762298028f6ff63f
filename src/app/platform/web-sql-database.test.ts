/*
 * Checks the page's side of the learner database: how an open is retried, shared or given up, and
 * how a handle deals with answers, a crash and a hidden page. In the first group a real
 * `WebSqlDatabaseOpener` gets its workers from `opener()`, which puts them over one in-memory
 * engine and one lock and lists them for the test to inspect. The number of opens still to fail is
 * static, so each test of that group sets it before opening. The second group drives
 * `WebSqlDatabase` directly, with a worker that answers on demand and a clock whose readings are
 * counted to tell whether the page was held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySqlDatabase } from './testing/memory-sql-database';
import { WorkerRequest, WorkerResponse } from './sqlite-worker-protocol';
import { TabLock, acquireTabLock } from './tab-lock';
import {
  DatabaseOpenError,
  HIDE_HOLD_MS,
  WebSqlDatabase,
  WebSqlDatabaseOpener,
  WebSqlOptions,
  WorkerLike,
} from './web-sql-database';

/**
 * A stand-in for the database worker that answers like the real one, over the real engine: it
 * takes the tab lock as the real one does, opens fail a set number of times (as right after a
 * reload), then statements run on SQLite.
 */
class EngineWorker implements WorkerLike {
  /**
   * Static because each attempt gets a new worker, and the count has to outlive the one that used
   * up a failure. `opener()` does not reset it: a test that sets 5 and makes 3 attempts leaves 2
   * behind.
   */
  static openFailures = 0;
  static created = 0;
  terminated = false;
  /** Whether it got as far as the files. */
  touchedFiles = false;
  /** The kinds of request received, in order. */
  readonly kinds: WorkerRequest['kind'][] = [];
  private readonly listeners: ((event: MessageEvent<WorkerResponse>) => void)[] = [];
  private readonly errorListeners: ((event: ErrorEvent) => void)[] = [];

  constructor(
    private readonly engine: MemorySqlDatabase,
    private readonly lock: TabLock,
  ) {
    EngineWorker.created++;
  }

  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    if (type === 'message') {
      this.listeners.push(listener as (event: MessageEvent<WorkerResponse>) => void);
    } else {
      this.errorListeners.push(listener as (event: ErrorEvent) => void);
    }
  }

  /**
   * Returns before the answer is ready. The listeners are called from a promise callback, so a
   * caller can send several requests before the first answer arrives.
   */
  postMessage(request: WorkerRequest): void {
    this.kinds.push(request.kind);
    void this.answer(request).then((response) => {
      for (const listener of this.listeners) {
        listener({ data: response } as MessageEvent<WorkerResponse>);
      }
    });
  }

  /**
   * Calls the error listeners within this call, so the handle has already failed its waiting
   * requests when it returns. An answer that arrives afterwards finds no pending id and is
   * ignored.
   */
  crash(message: string): void {
    for (const listener of this.errorListeners) {
      listener({ message } as ErrorEvent);
    }
  }

  terminate(): void {
    this.terminated = true;
  }

  private async answer(request: WorkerRequest): Promise<WorkerResponse> {
    if (request.kind === 'open') {
      if (request.lock !== null) {
        try {
          await acquireTabLock(this.lock, request.lock);
        } catch (error) {
          // Only the name and message go into the answer. The page rebuilds an error from them and
          // recognises the other-tab case by its name.
          const { name, message } = error as Error;
          return { id: request.id, ok: false, error: { name, message } };
        }
      }
      // Set after the lock and before the simulated failures, so false means that the lock stopped
      // the open.
      this.touchedFiles = true;
      if (EngineWorker.openFailures > 0) {
        // Each failed open uses up one failure: starting from 2, the first two workers fail and
        // the third opens.
        EngineWorker.openFailures--;
        return {
          id: request.id,
          ok: false,
          error: { name: 'NoModificationAllowedError', message: 'Access handles are held' },
        };
      }
      return { id: request.id, ok: true, rows: [], rowsAffected: 0 };
    }
    try {
      if (request.kind === 'transaction') {
        await this.engine.transaction(request.steps);
        return { id: request.id, ok: true, rows: [], rowsAffected: 0 };
      }
      const result = await this.engine.execute(request.statement, request.params);
      // The engine gives its rows through `item(i)`, while an answer carries a plain array, from
      // which the page builds a result set again.
      const rows = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
      return { id: request.id, ok: true, rows, rowsAffected: result.rowsAffected };
    } catch (error) {
      // A failing statement becomes an answer rather than a rejection here, so the promise in
      // `postMessage` still resolves and the page hears of the failure under the request's id.
      return {
        id: request.id,
        ok: false,
        error: { name: 'SQLite3Error', message: (error as Error).message },
      };
    }
  }
}

/**
 * Refuses the first `freeAfter` requests and grants the later ones: with 2, the answers are false,
 * false, true. It keeps no record of a holder, so nothing has to be released between workers.
 */
class CountingLock implements TabLock {
  asked = 0;
  constructor(private freeAfter: number) {}
  async tryAcquire(): Promise<boolean> {
    this.asked++;
    return this.asked > this.freeAfter;
  }
}

/**
 * Builds an opener with zero delays, so that retries cost the tests next to no time. The default
 * lock is granted at the first request, and `overrides` are spread last so that they win over the
 * values here.
 */
async function opener(
  overrides: Partial<WebSqlOptions> = {},
  lock: TabLock = new CountingLock(0),
): Promise<{ opener: WebSqlDatabaseOpener; workers: EngineWorker[] }> {
  const engine = await MemorySqlDatabase.create();
  const workers: EngineWorker[] = [];
  EngineWorker.created = 0;
  const options: WebSqlOptions = {
    openAttempts: 3,
    openRetryDelayMs: 0,
    lockAttempts: 3,
    lockRetryDelayMs: 0,
    wasmUrl: () => '/sqlite3.wasm',
    createWorker: () => {
      const worker = new EngineWorker(engine, lock);
      // Kept in order of creation, so the index is the attempt number less one.
      workers.push(worker);
      return worker;
    },
    lockName: 'kevoro-learner-database',
    ...overrides,
  };
  return { opener: new WebSqlDatabaseOpener(options), workers };
}

describe('WebSqlDatabaseOpener', () => {
  it('opens, then runs statements in order with rows by column name', async () => {
    EngineWorker.openFailures = 0;
    const { opener: open } = await opener();
    const db = await open.open('kevoro.db', 'default');
    // Neither this statement nor the next is awaited: the SELECT finds its table and row only if
    // requests run in the order they were sent.
    void db.execute('CREATE TABLE T (A TEXT, B INTEGER)');
    void db.execute('INSERT INTO T (A, B) VALUES (?,?)', ['x', 1]);
    const result = await db.execute('SELECT * FROM T');
    expect(result.rows.item(0)).toEqual({ A: 'x', B: 1 });
  });

  it('retries an open that fails right after a reload, in a new worker each time', async () => {
    EngineWorker.openFailures = 2;
    const { opener: open, workers } = await opener();
    await open.open('kevoro.db', 'default');
    // Two failures fit within the three attempts. Each failed worker is stopped before the next is
    // made, and the one that opened must be left running.
    expect(workers.map((worker) => worker.terminated)).toEqual([true, true, false]);
  });

  it('gives up after the last attempt with an "unavailable" failure carrying the cause', async () => {
    EngineWorker.openFailures = 5;
    const { opener: open, workers } = await opener();
    // Turns the rejection into a value, so that its type, reason and message can be checked in
    // turn.
    const failure = await open.open('kevoro.db', 'default').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseOpenError);
    expect((failure as DatabaseOpenError).reason).toBe('unavailable');
    expect((failure as DatabaseOpenError).message).toContain('Access handles are held');
    expect(workers.every((worker) => worker.terminated)).toBe(true);
  });

  it('waits a moment for the lock of a reloading page, and reports another tab when it stays held', async () => {
    EngineWorker.openFailures = 0;
    // Two refusals, then the third and last allowed request is granted, all within one worker.
    const briefly = await opener({}, new CountingLock(2));
    await expect(briefly.opener.open('kevoro.db', 'default')).resolves.toBeDefined();

    // Ten refusals outlast the three requests allowed, so the lock is never granted.
    const held = new CountingLock(10);
    const other = await opener({}, held);
    const failure = await other.opener
      .open('kevoro.db', 'default')
      .catch((error: unknown) => error);
    expect((failure as DatabaseOpenError).reason).toBe('other-tab');
    // Three requests are one worker's share; a second worker would have raised the count further.
    expect(held.asked).toBe(3);
    // The open was asked at once; its worker is stopped without having touched a file, and the
    // page does not try again in another.
    expect(other.workers.map((worker) => [worker.terminated, worker.touchedFiles])).toEqual([
      [true, false],
    ]);
  });

  it('an open asked again answers with the same handle; after a failed open a retry opens anew', async () => {
    EngineWorker.openFailures = 0;
    const { opener: open, workers } = await opener();
    const early = open.open('kevoro.db', 'default');
    const later = open.open('kevoro.db', 'default');
    // `toBe` compares identity: both calls must give the same object, not two handles on one file.
    expect(await later).toBe(await early);
    expect(workers).toHaveLength(1);

    EngineWorker.openFailures = 5;
    const failing = await opener();
    await expect(failing.opener.open('kevoro.db', 'default')).rejects.toBeInstanceOf(
      DatabaseOpenError,
    );
    const tried = failing.workers.length;
    // The failed open used up three of the five failures; the two left would make the next open
    // need more than one worker.
    EngineWorker.openFailures = 0;
    await expect(failing.opener.open('kevoro.db', 'default')).resolves.toBeDefined();
    expect(failing.workers).toHaveLength(tried + 1);
  });

  it('a failed statement rejects with the engine message and the next still runs', async () => {
    EngineWorker.openFailures = 0;
    const { opener: open } = await opener();
    const db = await open.open('kevoro.db', 'default');
    const bad = db.execute('SELECT * FROM MISSING');
    // Sent while the failing statement is still unanswered, so the two answers must be matched to
    // their own promises by id.
    const good = db.execute('SELECT 1 AS ONE');
    await expect(bad).rejects.toThrow(/no such table: MISSING/);
    expect((await good).rows.item(0)).toEqual({ ONE: 1 });
  });

  it('a crashed worker fails what was waiting and every later statement', async () => {
    EngineWorker.openFailures = 0;
    const { opener: open, workers } = await opener();
    const db = await open.open('kevoro.db', 'default');
    const pending = db.execute('SELECT 1');
    // Comes in the same turn as the statement, before its answer can be delivered, so the
    // statement is still waiting when the worker fails.
    workers[0]!.crash('out of memory');
    await expect(pending).rejects.toThrow(/out of memory/);
    // The handle remembers the failure and rejects with it at once, without posting to the worker.
    await expect(db.execute('SELECT 1')).rejects.toThrow(/out of memory/);
  });
});

describe('WebSqlDatabase when the page is hidden or closed', () => {
  /** A worker that takes requests and answers only when told. */
  class SlowWorker implements WorkerLike {
    readonly requests: WorkerRequest[] = [];
    private listener: ((event: MessageEvent<WorkerResponse>) => void) | undefined;
    addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
      if (type === 'message') {
        this.listener = listener as (event: MessageEvent<WorkerResponse>) => void;
      }
    }
    postMessage(request: WorkerRequest): void {
      this.requests.push(request);
    }
    /**
     * Takes the requests out of the list before answering, so none is answered twice.
     */
    answerAll(): void {
      for (const { id } of this.requests.splice(0)) {
        this.listener?.({
          data: { id, ok: true, rows: [], rowsAffected: 1 },
        } as unknown as MessageEvent<WorkerResponse>);
      }
    }
    terminate(): void {
      this.requests.length = 0;
    }
  }

  // Puts the real clock back; the next `page()` spies on it anew, with a count that starts at
  // zero.
  afterEach(() => vi.restoreAllMocks());

  // Builds a handle listening to a bare event target in place of the window. The visibility is
  // read from `target.document` when an event arrives, so a test changes it by assigning a new
  // document before dispatching.
  function page(visibilityState: DocumentVisibilityState) {
    const target = new EventTarget() as EventTarget & { document: Document };
    target.document = { visibilityState } as Document;
    const worker = new SlowWorker();
    const db = new WebSqlDatabase(worker);
    db.holdPageWhileHidden(target as unknown as Window);
    // A clock that moves 100 ms at each reading, so a hold ends after a few readings.
    let clock = 0;
    // The first reading, 100, sets the end of the hold at 350; the loop then reads 200, 300 and
    // 400 and stops. That makes four readings for 250 ms, which is `Math.ceil(250 / 100) + 1`.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 100));
    return { target, worker, db, now };
  }

  it.each([
    ['pagehide', 'visible', true],
    ['visibilitychange', 'hidden', true],
    ['visibilitychange', 'visible', false],
  ] as const)(
    '%s (%s) with a write unanswered: the page is held for the worker: %s',
    (type, visibility, held) => {
      const { target, db, now } = page(visibility);
      void db.execute('UPDATE CARD SET NB_DAYS = ? WHERE CARD_ID = ?', [4, 'lesson_1_text_1']);
      // `execute` reaches the worker before its first wait, so the request already counts here
      // without an await.
      expect(db.unanswered()).toBe(1);
      target.dispatchEvent(new Event(type));
      expect(now).toHaveBeenCalledTimes(held ? Math.ceil(HIDE_HOLD_MS / 100) + 1 : 0);
    },
  );

  it('with only reads unanswered the page is not held', () => {
    const { target, db, now } = page('hidden');
    void db.execute('SELECT * FROM CARD WHERE MEM_DATE <= ?', ['2027-01-05']);
    // Leading blanks and lower case must not make a read pass for a write.
    void db.execute('  select COUNT(*) FROM PARAM');
    expect(db.unanswered()).toBe(2);
    target.dispatchEvent(new Event('visibilitychange'));
    target.dispatchEvent(new Event('pagehide'));
    expect(now).not.toHaveBeenCalled();
  });

  it('a closing page is held once, at its hiding, and again only after it was shown again', () => {
    const { target, db, now } = page('hidden');
    // A transaction counts as a write whatever its steps contain, and it stays unanswered to the
    // end of this test.
    void db.transaction([{ statement: 'DELETE FROM CARD' }]);
    const once = Math.ceil(HIDE_HOLD_MS / 100) + 1;
    target.dispatchEvent(new Event('visibilitychange'));
    // The hold at the hiding already counts for this one, so the clock is not read again.
    target.dispatchEvent(new Event('pagehide'));
    expect(now).toHaveBeenCalledTimes(once);
    target.document = { visibilityState: 'visible' } as Document;
    // Becoming visible ends the hiding without a hold of its own, which lets the next one hold
    // again: 4 readings, then 8 in total.
    target.dispatchEvent(new Event('visibilitychange'));
    target.document = { visibilityState: 'hidden' } as Document;
    target.dispatchEvent(new Event('visibilitychange'));
    expect(now).toHaveBeenCalledTimes(2 * once);
  });

  it('with every request answered the page is not held', async () => {
    const { target, worker, db, now } = page('hidden');
    const write = db.execute('UPDATE CARD SET NB_DAYS = ? WHERE CARD_ID = ?', [4, 'x']);
    worker.answerAll();
    // The answer takes the id off both the pending requests and the pending writes, so the hiding
    // below finds nothing to wait for.
    await write;
    expect(db.unanswered()).toBe(0);
    target.dispatchEvent(new Event('pagehide'));
    expect(now).not.toHaveBeenCalled();
  });
});
