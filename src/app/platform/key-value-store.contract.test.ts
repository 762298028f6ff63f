/*
 * Runs one shared list of contract cases against three ways of building a key-value store. Each
 * table entry pairs a label with a factory, and every case calls the factory itself, so it starts
 * from a new subject with a `store` and a `reopen`. A last test goes around the adapter to check
 * which keys it uses.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { PreferencesKeyValueStore } from './key-value-store';
import { MemoryKeyValueStore } from './testing/memory-key-value-store';
import { KeyValueSubject, keyValueStoreContract } from './testing/key-value-store.contract';

/** The platform answering later than asked, as the native bridge does. */
const slowPreferences = {
  get: (options: { key: string }) =>
    new Promise<{ value: string | null }>((resolve) =>
      setTimeout(() => resolve(Preferences.get(options)), 2),
    ),
  // Slower than the read (5 ms against 2 ms), so a `get` sent right after an un-awaited `set`
  // would bring back the old value if the adapter did not answer from its pending entry.
  set: (options: { key: string; value: string }) =>
    new Promise<void>((resolve) => setTimeout(() => resolve(Preferences.set(options)), 5)),
};

const subjects: [string, () => KeyValueSubject][] = [
  [
    'the preferences adapter on the web implementation (localStorage)',
    () => ({ store: new PreferencesKeyValueStore(), reopen: () => new PreferencesKeyValueStore() }),
  ],
  [
    'the preferences adapter over a platform that answers late',
    () => ({
      store: new PreferencesKeyValueStore(slowPreferences),
      // A new adapter has an empty pending map, so it can answer only with what has reached the
      // plugin.
      reopen: () => new PreferencesKeyValueStore(slowPreferences),
    }),
  ],
  [
    'the in-memory test store',
    () => {
      const store = new MemoryKeyValueStore();
      return { store, reopen: () => store };
    },
  ],
];

describe.each(subjects)('KeyValueStore contract: %s', (_name, make) => {
  it.each(keyValueStoreContract.map((c) => [c.name, c] as const))(
    '%s',
    async (_caseName, contractCase) => {
      await contractCase.run(make());
    },
  );
});

describe('the preferences adapter in a browser', () => {
  it('reads and writes the entries the plugin itself keeps, under the same keys', async () => {
    const store = new PreferencesKeyValueStore();
    await Preferences.set({ key: 'kept-by-plugin', value: 'from an earlier version' });
    expect(await store.get('kept-by-plugin')).toBe('from an earlier version');
    await store.set('kept-by-adapter', 'new');
    expect((await Preferences.get({ key: 'kept-by-adapter' })).value).toBe('new');
    expect(localStorage.getItem('CapacitorStorage.kept-by-adapter')).toBe('new');
  });
});
