import { InjectionToken } from '@angular/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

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

  constructor(private readonly plugin: Pick<PreferencesPlugin, 'get' | 'set'> = Preferences) {}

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

/** The in-memory store for tests: same asynchrony, nothing persisted beyond the instance. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new PreferencesKeyValueStore(),
});
