import { DOCUMENT } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import { StoragePersistence } from '../platform/storage-persistence';
import { Log } from '../core/log';
import { OfflineState } from '../core/offline-state';

export const ERROR_LOADING_SCREEN = 'Error loading screen';

/**
 * The short notices of the app (the storage refused, a screen whose code could not be fetched, a
 * write of the learner's progress refused).
 * They are drawn in the window's own layout, above the tab bar, so that none covers a control or
 * takes a tap meant for the screen.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly document = inject(DOCUMENT);
  private readonly persistence = inject(StoragePersistence);
  private readonly loadFailed = signal(false);

  readonly storageRefused = this.persistence.refusedAtThisStart;
  /** A screen's code could not be fetched (a new build deployed under the page, a network fault). */
  readonly screenLoadFailed = this.loadFailed.asReadonly();
  /**
   * The learner is being told that what they just did was not stored. It stays until they close
   * it: a message that goes by itself could be missed, and the work would seem kept.
   */
  readonly saveFailed = signal(false);
  /** The running version can no longer be served offline: Reload takes the new one. */
  readonly versionBroken = inject(OfflineState).versionBroken.asReadonly();
  readonly due = computed(
    () => this.storageRefused() || this.loadFailed() || this.saveFailed() || this.versionBroken(),
  );
  /** A notice with a button that only closes it is on show: Back closes it as that button would. */
  readonly closable = computed(() => this.saveFailed() || this.storageRefused());

  screenLoadFailure(name: string, error: unknown): void {
    Log.error(ERROR_LOADING_SCREEN, name, error);
    this.loadFailed.set(true);
  }

  /** A later screen came: the fault has passed (the network is back). */
  screenLoaded(): void {
    this.loadFailed.set(false);
  }

  dismissStorageNotice(): void {
    this.persistence.dismissNotice();
  }

  /** Closes the first closable notice, as its button does. */
  closeOne(): void {
    if (this.saveFailed()) {
      this.saveFailed.set(false);
    } else if (this.storageRefused()) {
      this.dismissStorageNotice();
    }
  }

  reload(): void {
    this.document.location.reload();
  }
}
