/*
 * Runs LearnCardSteps over an in-memory key-value store put in place of the real one through
 * dependency injection. Values go in through the owner and are checked in the store, or are
 * planted in the store and read back through the owner. The last two cases make the store fail,
 * once by throwing on the spot and once by rejecting, to pin that a write swallows the failure
 * while a read passes it on.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { Log, LogLine } from '../core/log';
import { LearnCardStep, LearnCardSteps } from './learn-card-step';

const KEY = 'learnCardStep';

/**
 * The default store is built anew for each call, so no entry carries over; a test that needs a
 * failing store passes its own.
 */
function steps(store = new MemoryKeyValueStore()): {
  steps: LearnCardSteps;
  store: MemoryKeyValueStore;
} {
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { steps: TestBed.inject(LearnCardSteps), store };
}

describe('LearnCardSteps, the owner of "learnCardStep"', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    [LearnCardStep.listen, '1'],
    [LearnCardStep.evaluate, '2'],
  ])('stores step %i as the text %j and reads it back', async (step, text) => {
    const { steps: owner, store } = steps();
    owner.recommend(step);
    await Promise.resolve();
    expect(await store.get(KEY)).toBe(text);
    expect(await owner.read()).toBe(step);
  });

  it.each<[string | null, number]>([
    [null, 0],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['x', Number.NaN],
  ])('reads the stored %j as %d, and logs what it found', async (stored, expected) => {
    const { steps: owner, store } = steps();
    if (stored !== null) {
      await store.set(KEY, stored);
    }
    expect(await owner.read()).toBe(expected);
    // Exactly one entry per read: the raw text is logged before conversion, so 'x' appears as 'x'
    // and not as NaN.
    expect(Log.find(LogLine.LEARN_CARD_STEP).map((entry) => entry.args[1])).toEqual([stored]);
  });

  it('a store that throws at once: the write is dropped and the read rejects, nothing throws', async () => {
    const throwing = new MemoryKeyValueStore();
    // This throws before any promise exists. The owner's methods are async, which turns the throw
    // into a rejection that recommend can catch.
    throwing.get = () => {
      throw new Error('no storage');
    };
    throwing.set = () => {
      throw new Error('no storage');
    };
    const { steps: owner } = steps(throwing);
    expect(() => owner.recommend(LearnCardStep.listen)).not.toThrow();
    await expect(owner.read()).rejects.toThrow('no storage');
  });

  it('a store that cannot be read rejects; one that refuses the write leaves the step as it was', async () => {
    class Failing extends MemoryKeyValueStore {
      failing: 'get' | 'set' | null = null;
      override async get(key: string): Promise<string | null> {
        if (this.failing === 'get') {
          throw new Error('store unreadable');
        }
        return super.get(key);
      }
      override async set(key: string, value: string): Promise<void> {
        if (this.failing === 'set') {
          throw new Error('store full');
        }
        return super.set(key, value);
      }
    }
    const store = new Failing();
    const { steps: owner } = steps(store);
    owner.recommend(LearnCardStep.listen);
    // The first write has already passed its check, since an async body runs synchronously up to
    // its first await; only the second is refused.
    store.failing = 'set';
    owner.recommend(LearnCardStep.evaluate);
    // The refusal is met within the call's own promise: let it settle.
    await Promise.resolve();
    store.failing = null;
    expect(await owner.read()).toBe(LearnCardStep.listen);
    store.failing = 'get';
    await expect(owner.read()).rejects.toThrow('store unreadable');
  });
});
