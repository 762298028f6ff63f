import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE, probeKeyValueStore } from '../platform/key-value-store';
import { Constants } from '../core/constants';
import { Log, LogLine } from '../core/log';

/** The values of "learnCardStep": which step of learning a selection is recommended next. */
export const LearnCardStep = {
  listen: 1,
  evaluate: 2,
} as const;

export type LearnCardStepValue = (typeof LearnCardStep)[keyof typeof LearnCardStep];

/**
 * The one owner of the key-value entry "learnCardStep": the step stored as its number's text
 * ("1", "2"), as phones already hold it.
 */
@Injectable({ providedIn: 'root' })
export class LearnCardSteps {
  private readonly store = inject(KEY_VALUE_STORE);

  /**
   * The stored step as a number: 0 without one, and a value no step names (a number it does not
   * know, a text) recommends nothing. Rejects when the store cannot be read.
   */
  async read(): Promise<number> {
    const value = await this.store.get(Constants.LOCAL_STORAGE_KEY_LEARN_CARD_STEP);
    Log.info(LogLine.LEARN_CARD_STEP, value);
    return value === null ? 0 : Number(value);
  }

  /** Issues the write and does not wait: a failed one leaves the step recommended before. */
  recommend(step: LearnCardStepValue): void {
    void this.write(String(step)).catch(() => undefined);
  }

  /**
   * Settles once the store has answered a read of the entry, rejecting with a
   * `KeyValueStoreError` when it refuses or does not answer in time: the start-up's check that
   * the store can be used at all.
   */
  probe(): Promise<void> {
    return probeKeyValueStore(this.store, Constants.LOCAL_STORAGE_KEY_LEARN_CARD_STEP);
  }

  private async write(value: string): Promise<void> {
    await this.store.set(Constants.LOCAL_STORAGE_KEY_LEARN_CARD_STEP, value);
  }
}
