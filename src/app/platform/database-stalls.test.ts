/*
 * Checks the page's stall hub through a real WebSqlDatabase, with a worker double that answers on
 * command and a clock moved by hand. Statements pile up in the double's request list, time is
 * advanced short of STALL_MS or up to it, and a listener records each change the hub tells.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseStalls, STALL_MS } from './database-stalls';
import { WorkerRequest, WorkerResponse } from './sqlite-worker-protocol';
import { WebSqlDatabase, WorkerLike } from './web-sql-database';

/** A worker that answers only when told: as one stuck in a long or endless statement. */
class HeldWorker implements WorkerLike {
  /**
   * In the order posted, and the opening of a file takes a place too; `answer` picks by this
   * index.
   */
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

  answer(index: number): void {
    // The answer carries the id of its request, so requests can be answered in any order.
    const { id } = this.requests[index]!;
    this.listener?.({
      data: { id, ok: true, rows: [], rowsAffected: 1 },
    } as unknown as MessageEvent<WorkerResponse>);
  }

  terminate(): void {
    // Nothing runs.
  }
}

describe('a database that stops answering', () => {
  let told: boolean[];
  let stop: () => void;

  beforeEach(() => {
    // The hub belongs to the page, which earlier test files share: a database of theirs left with
    // a statement unanswered would already hold it stalled.
    DatabaseStalls.release();
    expect(DatabaseStalls.stalled()).toBe(false);
    // Set before any statement is sent, so that its wait runs on the fake clock.
    vi.useFakeTimers();
    told = [];
    stop = DatabaseStalls.listen((stalled) => told.push(stalled));
  });

  afterEach(() => {
    // The listener looks up `told` when called, so one left on would write into the next test's
    // array.
    stop();
    vi.useRealTimers();
  });

  it('is told once a statement waits past the limit, and again once every late one is answered', async () => {
    const worker = new HeldWorker();
    const database = new WebSqlDatabase(worker);
    const grade = database.execute('UPDATE CARD SET NB_DAYS = ? WHERE CARD_ID = ?', [4, 'a']);
    const read = database.execute('SELECT * FROM CARD');
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    expect(told).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Both statements run out at 5000 ms, but only the first takes the overdue set from 0 to 1, so
    // the stall is told once.
    expect(told).toEqual([true]);
    expect(DatabaseStalls.stalled()).toBe(true);
    worker.answer(0);
    await grade;
    // One late statement of two is answered: the set goes from 2 to 1, which is still stalled.
    expect(told).toEqual([true]);
    worker.answer(1);
    await read;
    expect(told).toEqual([true, false]);
    expect(DatabaseStalls.stalled()).toBe(false);
  });

  it('waits no more for the late statements of a database let go of before a new start', async () => {
    const database = new WebSqlDatabase(new HeldWorker());
    void database.execute('SELECT * FROM CARD');
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(DatabaseStalls.stalled()).toBe(true);
    // Empties the overdue set without telling the listeners, so the state is read directly.
    DatabaseStalls.release();
    expect(DatabaseStalls.stalled()).toBe(false);
  });

  it('statements answered in time, and the opening however long, tell nothing', async () => {
    const worker = new HeldWorker();
    const database = new WebSqlDatabase(worker);
    const opening = database.openFile('/kevoro.db', 'sqlite3.wasm', null);
    // Starts at 1 because request 0 is the opening. Each statement waits 4900 ms, and the 14700 ms
    // together tell nothing, as each has its own wait.
    for (let i = 1; i <= 3; i++) {
      const statement = database.execute('SELECT 1');
      await vi.advanceTimersByTimeAsync(STALL_MS - 100);
      worker.answer(i);
      await statement;
    }
    // Another 20000 ms would bring out a wait that an answer had failed to cancel, or one started
    // for the opening.
    await vi.advanceTimersByTimeAsync(STALL_MS * 4);
    worker.answer(0);
    await opening;
    expect(told).toEqual([]);
  });
});
