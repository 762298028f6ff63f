import { delay } from '../core/timers';

/** The tab-wide lock, as far as the database needs it. */
export interface TabLock {
  /** Resolves true once held (kept until its holder goes away), false if another tab holds it. */
  tryAcquire(name: string): Promise<boolean>;
}

/** How the database worker takes the lock before it opens the files. */
export interface TabLockRequest {
  readonly name: string;
  readonly attempts: number;
  readonly retryDelayMs: number;
}

/** The name of the error of a lock that another tab kept through every attempt. */
export const OTHER_TAB_ERROR = 'OtherTabError';

/** The Web Locks API, in a page or a worker: the lock is held by a callback that never returns. */
export function webLocks(): TabLock | null {
  return typeof navigator !== 'undefined' && navigator.locks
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
}

/**
 * Takes the lock, trying again a few times: right after a reload the old page may hold it for a
 * moment. Rejects with an error named `OTHER_TAB_ERROR` when it stays held.
 */
export async function acquireTabLock(lock: TabLock, request: TabLockRequest): Promise<void> {
  for (let attempt = 1; attempt <= request.attempts; attempt++) {
    if (await lock.tryAcquire(request.name)) {
      return;
    }
    if (attempt < request.attempts) {
      await delay(request.retryDelayMs);
    }
  }
  const error = new Error('The learner database is open in another tab');
  error.name = OTHER_TAB_ERROR;
  throw error;
}
