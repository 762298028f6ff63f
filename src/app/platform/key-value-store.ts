import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The plugin's web side, taken at once: through the plugin it is a chunk of its own fetched at the
// first read, which the start's first read then waits for behind the drawing of the first screen.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { after } from '../core/timers';

/** A persistent store of text values by key; answers arrive later. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The store over `@capacitor/preferences` (SharedPreferences on Android, localStorage on the web).
 * Screens issue a `set` without awaiting it and then `get` the same key: a value still on its way
 * to the platform is answered from `pending`, so the `get` never sees the older value.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly pending = new Map<string, { value: string; write: Promise<void> }>();

  constructor(
    private readonly plugin: Pick<PreferencesPlugin, 'get' | 'set'> = Capacitor.isNativePlatform()
      ? Preferences
      : new PreferencesWeb(),
  ) {}

  async get(key: string): Promise<string | null> {
    const waiting = this.pending.get(key);
    if (waiting !== undefined) {
      return waiting.value;
    }
    const { value } = await this.plugin.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    const write = this.plugin.set({ key, value });
    const entry = { value, write };
    this.pending.set(key, entry);
    const done = (): void => {
      // A later set of the same key owns the entry now.
      if (this.pending.get(key) === entry) {
        this.pending.delete(key);
      }
    };
    write.then(done, done);
    return write;
  }
}

/** The key-value store did not answer at start, or answered with a failure. */
export class KeyValueStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'KeyValueStoreError';
  }
}

/** How long the start waits for the key-value store's first answer before it gives up on it. */
export const KEY_VALUE_STORE_START_TIMEOUT_MS = 10_000;

/**
 * Reads `key` once, to learn whether the store can be used at all (a browser that blocks the
 * site's data throws on every read). Settles within `timeoutMs` either way: a store that never
 * answers fails like one that refuses.
 */
export function probeKeyValueStore(
  store: KeyValueStore,
  key: string,
  timeoutMs = KEY_VALUE_STORE_START_TIMEOUT_MS,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const cancelTimeout = after(timeoutMs, () =>
      reject(new KeyValueStoreError(`No answer from the key-value store in ${timeoutMs} ms`)),
    );
    let reading: Promise<unknown>;
    try {
      reading = store.get(key);
    } catch (error) {
      reading = Promise.reject(error);
    }
    reading.then(
      () => {
        cancelTimeout();
        resolve();
      },
      (error: unknown) => {
        cancelTimeout();
        reject(
          new KeyValueStoreError(`The key-value store cannot be read: ${String(error)}`, {
            cause: error,
          }),
        );
      },
    );
  });
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new PreferencesKeyValueStore(),
});
