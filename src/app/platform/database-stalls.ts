import { CancelTimer, after } from '../core/timers';

/**
 * Longest wait for one statement's answer before the learner is told: a read of every card takes
 * tens of milliseconds on a modest phone, so this much means the database has stopped answering.
 */
export const STALL_MS = 5000;

/**
 * Where a database tells that a statement has gone unanswered for `STALL_MS`, and again once every
 * such statement has been answered. A hub of the page, as the database handles are plain classes.
 */
export class DatabaseStalls {
  private static readonly listeners = new Set<(stalled: boolean) => void>();
  private static readonly overdue = new Set<object>();
  private static readonly releases = new Set<() => void>();

  /**
   * Starts the wait for one statement; the returned function ends it when the answer comes. A
   * statement still waiting after `STALL_MS` makes the database stalled until it is answered.
   */
  static watch(): () => void {
    const statement = {};
    const cancel: CancelTimer = after(STALL_MS, () => {
      DatabaseStalls.overdue.add(statement);
      if (DatabaseStalls.overdue.size === 1) {
        DatabaseStalls.tell(true);
      }
    });
    return () => {
      cancel();
      if (DatabaseStalls.overdue.delete(statement) && DatabaseStalls.overdue.size === 0) {
        DatabaseStalls.tell(false);
      }
    };
  }

  static stalled(): boolean {
    return DatabaseStalls.overdue.size > 0;
  }

  /** Calls `listener` each time the database stalls or answers again; the result stops it. */
  static listen(listener: (stalled: boolean) => void): () => void {
    DatabaseStalls.listeners.add(listener);
    return () => DatabaseStalls.listeners.delete(listener);
  }

  /** How an open database lets go of its files at once, so that the next start can open them. */
  static onRelease(release: () => void): void {
    DatabaseStalls.releases.add(release);
  }

  /** Lets go of every open database (before the app starts again); nothing works on after it. */
  static release(): void {
    for (const release of DatabaseStalls.releases) {
      release();
    }
    DatabaseStalls.releases.clear();
    // Their late statements will never be answered: the next start waits for none of them.
    DatabaseStalls.overdue.clear();
  }

  private static tell(stalled: boolean): void {
    for (const listener of DatabaseStalls.listeners) {
      listener(stalled);
    }
  }
}
