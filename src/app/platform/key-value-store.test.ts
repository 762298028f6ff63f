/*
 * Tests the key-value store at three levels. The first block holds the adapter and the in-memory
 * store to the same basic behaviour. The second steers the adapter through a platform whose write
 * ends only when the test says so, and the third feeds the start probe stores that answer, fail or
 * hang.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import {
  KeyValueStore,
  KeyValueStoreError,
  PreferencesKeyValueStore,
  probeKeyValueStore,
} from './key-value-store';
import { MemoryKeyValueStore } from './testing/memory-key-value-store';

const stores: [string, () => KeyValueStore][] = [
  ['preferences adapter', () => new PreferencesKeyValueStore()],
  ['in-memory double', () => new MemoryKeyValueStore()],
];

describe.each(stores)('KeyValueStore: %s', (_name, make) => {
  it('answers null for a key never set', async () => {
    expect(await make().get('neverSetKey')).toBeNull();
  });

  it('a get issued right after an un-awaited set sees the new value', async () => {
    const store = make();
    // Awaited so that '1' is settled before the second write, which makes a stale read show up as
    // '1' rather than null.
    await store.set('learnCardStep', '1');
    void store.set('learnCardStep', '2');
    expect(await store.get('learnCardStep')).toBe('2');
  });

  it('keeps a large value whole', async () => {
    const store = make();
    // 900 cards of 300 characters each give more than 270,000 characters of JSON.
    const big = JSON.stringify(
      Array.from({ length: 900 }, (_, i) => ({ id: `card_${i}`, text: 'x'.repeat(300) })),
    );
    await store.set('allLessonsCards', big);
    expect(await store.get('allLessonsCards')).toBe(big);
  });
});

describe('PreferencesKeyValueStore', () => {
  it('writes through to the platform store', async () => {
    const store = new PreferencesKeyValueStore();
    await store.set('allLessonsCards', '[]');
    expect((await Preferences.get({ key: 'allLessonsCards' })).value).toBe('[]');
  });

  it('answers from the pending write while the platform has not yet stored it', async () => {
    // Assigned inside the promise executor, which runs synchronously, so it is ready once
    // `store.set` has returned.
    let release!: () => void;
    const slowPlatform = {
      get: (options: { key: string }) => Preferences.get(options),
      set: (options: { key: string; value: string }) =>
        new Promise<void>((resolve) => {
          release = () => void Preferences.set(options).then(resolve);
        }),
    };
    const store = new PreferencesKeyValueStore(slowPlatform);
    const written = store.set('learnCardStep', '3');
    // The platform write has not begun, as it runs only inside `release`. An earlier test may have
    // left '2' under this key, so null is not expected here.
    expect((await Preferences.get({ key: 'learnCardStep' })).value).not.toBe('3');
    expect(await store.get('learnCardStep')).toBe('3');
    release();
    await written;
    // The adapter hooked its cleanup onto the write before returning it, so the pending entry is
    // gone by now and this read goes to the platform.
    expect(await store.get('learnCardStep')).toBe('3');
    expect((await Preferences.get({ key: 'learnCardStep' })).value).toBe('3');
  });
});

describe('probeKeyValueStore', () => {
  // Never settles, so only the probe's timeout can end that case.
  const never = new Promise<string | null>(() => undefined);
  const cases: [string, KeyValueStore['get'], string | null][] = [
    ['a store that answers', async () => null, null],
    [
      'a read that rejects (site data blocked)',
      () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
      'cannot be read: SecurityError',
    ],
    [
      'a read that throws before it returns',
      () => {
        // Thrown synchronously, so no promise comes back from `get`. The probe catches it and
        // turns it into a rejection, which gives the same wrapped error as the case above.
        throw new DOMException('Access is denied', 'SecurityError');
      },
      'cannot be read: SecurityError',
    ],
    ['a store that never answers', () => never, 'No answer from the key-value store in 20 ms'],
  ];

  it.each(cases)('%s', async (_name, get, failure) => {
    const store: KeyValueStore = { get, set: async () => undefined };
    const probe = probeKeyValueStore(store, 'learnCardStep', 20);
    if (failure === null) {
      await expect(probe).resolves.toBeUndefined();
    } else {
      await expect(probe).rejects.toThrow(KeyValueStoreError);
      // A string passed to `toThrow` matches part of the message, so the table leaves out the
      // opening words and the exception's own text.
      await expect(probe).rejects.toThrow(failure);
    }
  });
});
