import type { KeyValueStore } from '../key-value-store';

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
