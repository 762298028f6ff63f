/*
 * Lists the cases a key-value store adapter must pass, free of any test runner. Each case takes a
 * subject holding the store and a way to open a second one over the same storage, writes under
 * fresh keys and compares what it reads back. Cases never clean up, so they depend on those keys
 * being unique.
 */
import { KeyValueStore } from '../key-value-store';
import { ContractCase, same } from './contract';

let keys = 0;

/** A key of its own for each case, so the cases can share one store. */
function freshKey(base: string): string {
  // The counter separates keys within one run; the random part keeps them apart from keys an
  // earlier run left in lasting storage.
  keys++;
  return `${base}Contract${keys}${Math.random().toString(36).slice(2, 8)}`;
}

/** The store under test, and a second store over the same platform storage (a later start). */
export interface KeyValueSubject {
  readonly store: KeyValueStore;
  reopen(): KeyValueStore;
}

/** What every `KeyValueStore` must do. */
export const keyValueStoreContract: readonly ContractCase<KeyValueSubject>[] = [
  {
    name: 'answers null for a key never set',
    async run({ store }) {
      same(await store.get(freshKey('neverSet')), null, 'value of a key never set');
    },
  },
  {
    name: 'a get issued right after an un-awaited set sees the new value',
    async run({ store }) {
      const key = freshKey('learnCardStep');
      // Awaited, so an old value is in place: a get that overtook the next set would answer '1',
      // not null.
      await store.set(key, '1');
      void store.set(key, '2');
      same(await store.get(key), '2', 'value after one un-awaited set');
      void store.set(key, '3');
      void store.set(key, '4');
      same(await store.get(key), '4', 'value after two un-awaited sets');
    },
  },
  {
    name: 'keeps each key to itself',
    async run({ store }) {
      const first = freshKey('allLessonsCards');
      const second = freshKey('learnCardStep');
      await Promise.all([store.set(first, '[]'), store.set(second, '0')]);
      same([await store.get(first), await store.get(second)], ['[]', '0'], 'both values');
    },
  },
  {
    name: 'keeps a large value whole, characters outside ASCII included',
    async run({ store }) {
      const key = freshKey('allLessonsCards');
      // 900 cards with 300 filler letters each make over 270,000 characters, and `JSON.stringify`
      // leaves the accented ones unescaped.
      const big = JSON.stringify(
        Array.from({ length: 900 }, (_, i) => ({
          cardId: `lesson_${i}`,
          cardText: 'Ça va ? ñ õ – ' + 'x'.repeat(300),
        })),
      );
      await store.set(key, big);
      // Compared first, so a cut-off value fails with two short numbers before the full texts
      // would fill the message.
      same((await store.get(key))?.length, big.length, 'length of the value read back');
      same(await store.get(key), big, 'the value read back');
    },
  },
  {
    name: 'a later start over the same storage reads what was written',
    async run(subject) {
      const key = freshKey('learnCardStep');
      await subject.store.set(key, '2');
      same(await subject.reopen().get(key), '2', 'value seen by the next start');
    },
  },
];
