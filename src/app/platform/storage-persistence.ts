import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Log, LogLine } from '../core/log';
import { DeviceSignals } from './device';

/** Marks, in the site's own storage, that this browser has been asked once. */
export const PERSISTENCE_ASKED_KEY = 'kevoro.storagePersistenceAsked';

/** The parts of `navigator.storage` and `localStorage` used here, so tests can stand in for them. */
export interface PersistenceBrowser {
  readonly storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined;
  readonly marks: Pick<Storage, 'getItem' | 'setItem'>;
}

export const PERSISTENCE_BROWSER = new InjectionToken<PersistenceBrowser>('PersistenceBrowser', {
  providedIn: 'root',
  factory: () => ({
    storage:
      typeof navigator !== 'undefined' && typeof navigator.storage?.persist === 'function'
        ? navigator.storage
        : undefined,
    // Read when used, not here: where the browser refuses the site its data, touching
    // `localStorage` throws, and this is made while the root screen is.
    get marks() {
      return localStorage;
    },
  }),
});

/**
 * A browser may evict a site's storage, the learner's database with it, when space runs short,
 * unless the site's storage is persistent. At the first start in a browser this asks for it; a
 * refusal is logged and told to the learner once, at that start. The phone's own app storage is
 * never evicted, so the Android package asks nothing.
 */
@Injectable({ providedIn: 'root' })
export class StoragePersistence {
  private readonly device = inject(DeviceSignals);
  private readonly browser = inject(PERSISTENCE_BROWSER);
  private readonly refused = signal(false);

  /** True at the start in which the browser refused to keep the storage for good. */
  readonly refusedAtThisStart = this.refused.asReadonly();

  async requestAtFirstStart(): Promise<void> {
    if (this.device.isNative() || this.wasAsked()) {
      return;
    }
    const storage = this.browser.storage;
    if (storage === undefined) {
      this.markAsked();
      Log.info(LogLine.STORAGE_PERSISTENCE_UNAVAILABLE);
      this.refused.set(true);
      return;
    }
    try {
      if (await storage.persisted()) {
        this.markAsked();
        return;
      }
      const granted = await storage.persist();
      this.markAsked();
      Log.info(granted ? LogLine.STORAGE_PERSISTENCE_GRANTED : LogLine.STORAGE_PERSISTENCE_REFUSED);
      this.refused.set(!granted);
    } catch (error) {
      this.markAsked();
      Log.error(LogLine.ERROR_STORAGE_PERSISTENCE, error);
      this.refused.set(true);
    }
  }

  /** The learner has read the notice. */
  dismissNotice(): void {
    this.refused.set(false);
  }

  private wasAsked(): boolean {
    try {
      return this.browser.marks.getItem(PERSISTENCE_ASKED_KEY) !== null;
    } catch {
      // Storage that cannot even be read: asking would not help either.
      return true;
    }
  }

  private markAsked(): void {
    try {
      this.browser.marks.setItem(PERSISTENCE_ASKED_KEY, '1');
    } catch {
      // Without the mark the next start asks again, which does no harm.
    }
  }
}
