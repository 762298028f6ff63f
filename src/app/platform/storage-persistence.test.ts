/*
 * Checks when the browser is asked to keep the site's storage, what is logged about it and whether
 * the notice shows. The browser double holds both the storage manager's answers and the marks kept
 * between starts, while each start makes a new service. Passing the same double to two starts
 * therefore plays a second visit with the same browser.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Log, LogLine } from '../core/log';
import { DeviceSignals } from './device';
import {
  PERSISTENCE_ASKED_KEY,
  PERSISTENCE_BROWSER,
  PersistenceBrowser,
  StoragePersistence,
} from './storage-persistence';

/** A browser's storage manager that answers as told, counting the requests. */
class Browser implements PersistenceBrowser {
  /**
   * Belongs to the browser and not to the service, so a mark outlives a restart.
   */
  readonly marked = new Map<string, string>();
  asked = 0;
  readonly storage: PersistenceBrowser['storage'];
  readonly marks = {
    // A missing key reads as null, as it does in `localStorage`.
    getItem: (key: string) => this.marked.get(key) ?? null,
    setItem: (key: string, value: string) => void this.marked.set(key, value),
  };

  /**
   * An answer left out counts as false, an Error makes the request reject, and the string leaves
   * `storage` undefined.
   */
  constructor(answer: { persisted?: boolean; persist?: boolean | Error } | 'no storage manager') {
    this.storage =
      answer === 'no storage manager'
        ? undefined
        : {
            persisted: async () => answer.persisted ?? false,
            persist: async () => {
              // Counted before the throw, so a failed request is still one request: with `new
              // Error('blocked')` the count ends at 1.
              this.asked++;
              if (answer.persist instanceof Error) {
                throw answer.persist;
              }
              return answer.persist ?? false;
            },
          };
  }
}

function start(browser: Browser, native = false): StoragePersistence {
  // Drops the earlier injector and its service; without this a second start in the same test could
  // not configure the module again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PERSISTENCE_BROWSER, useValue: browser },
      { provide: DeviceSignals, useValue: { isNative: () => native, isAndroid: () => native } },
    ],
  });
  return TestBed.inject(StoragePersistence);
}

// Only this service's lines: a screen of another test may still be finishing its own work.
const OWN_LINES: readonly string[] = [
  LogLine.STORAGE_PERSISTENCE_GRANTED,
  LogLine.STORAGE_PERSISTENCE_REFUSED,
  LogLine.STORAGE_PERSISTENCE_UNAVAILABLE,
  LogLine.ERROR_STORAGE_PERSISTENCE,
];
const logged = () =>
  Log.all()
    .map((entry) => String(entry.args[0]))
    .filter((line) => OWN_LINES.includes(line));

describe('StoragePersistence at the first start in a browser', () => {
  // Each row gives the browser's answer and what must follow. With `persisted: true`, for example,
  // `persist` is not called, so the count stays 0, nothing is logged and no notice shows.
  it.each([
    {
      what: 'grants',
      answer: { persist: true },
      asks: 1,
      lines: [LogLine.STORAGE_PERSISTENCE_GRANTED],
      notice: false,
    },
    {
      what: 'refuses',
      answer: { persist: false },
      asks: 1,
      lines: [LogLine.STORAGE_PERSISTENCE_REFUSED],
      notice: true,
    },
    {
      what: 'fails the request',
      answer: { persist: new Error('blocked') },
      asks: 1,
      lines: [LogLine.ERROR_STORAGE_PERSISTENCE],
      notice: true,
    },
    {
      what: 'already keeps the storage',
      answer: { persisted: true },
      asks: 0,
      lines: [],
      notice: false,
    },
    {
      what: 'has no storage manager',
      answer: 'no storage manager' as const,
      asks: 0,
      lines: [LogLine.STORAGE_PERSISTENCE_UNAVAILABLE],
      notice: true,
    },
  ])(
    'when the browser $what: asks $asks time(s), logs $lines, notice shown: $notice',
    async ({ answer, asks, lines, notice }) => {
      const browser = new Browser(answer);
      const persistence = start(browser);
      await persistence.requestAtFirstStart();
      expect(browser.asked).toBe(asks);
      expect(logged()).toEqual(lines);
      expect(persistence.refusedAtThisStart()).toBe(notice);
      // The mark is expected in every row, even where no request was made, so the first start
      // counts as done whatever came of it.
      expect(browser.marked.has(PERSISTENCE_ASKED_KEY)).toBe(true);
    },
  );

  it('asks once per browser: after a refusal the next start neither asks nor shows the notice', async () => {
    const browser = new Browser({ persist: false });
    await start(browser).requestAtFirstStart();
    // Removes the first start's refusal line, so the last check sees only what the second start
    // logs.
    Log.clear();
    // A new service over the same browser: the mark is all that tells it of the first start.
    const next = start(browser);
    await next.requestAtFirstStart();
    expect(browser.asked).toBe(1);
    expect(next.refusedAtThisStart()).toBe(false);
    expect(logged()).toEqual([]);
  });

  it('closing the notice hides it for the rest of the run', async () => {
    const persistence = start(new Browser({ persist: false }));
    await persistence.requestAtFirstStart();
    persistence.dismissNotice();
    expect(persistence.refusedAtThisStart()).toBe(false);
  });

  it('in the Android package asks nothing: the app storage of the phone is not evicted', async () => {
    const browser = new Browser({ persist: false });
    const persistence = start(browser, true);
    await persistence.requestAtFirstStart();
    expect(browser.asked).toBe(0);
    expect(persistence.refusedAtThisStart()).toBe(false);
    // No mark is left either, unlike in a browser, where even a start that asks nothing writes
    // one.
    expect(browser.marked.size).toBe(0);
  });

  it('where the site may keep no data (reading localStorage throws), is made and asks nothing', async () => {
    // The getter itself is replaced, not `getItem`, because in such a browser merely touching the
    // property throws.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      TestBed.resetTestingModule();
      // `PERSISTENCE_BROWSER` is not replaced here, so the token's own default meets the throwing
      // getter.
      TestBed.configureTestingModule({
        providers: [
          { provide: DeviceSignals, useValue: { isNative: () => false, isAndroid: () => false } },
        ],
      });
      // Made inside the `try` because creating the service is part of the check: it must not throw
      // either.
      const persistence = TestBed.inject(StoragePersistence);
      await expect(persistence.requestAtFirstStart()).resolves.toBeUndefined();
      expect(persistence.refusedAtThisStart()).toBe(false);
    } finally {
      // Runs even when a check fails, or later tests would still find `localStorage` throwing.
      vi.restoreAllMocks();
    }
  });
});
