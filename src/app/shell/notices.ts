import { DOCUMENT } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import { StoragePersistence } from '../platform/storage-persistence';
import { Log } from '../core/log';
import { OfflineState } from '../core/offline-state';

export const ERROR_LOADING_SCREEN = 'Error loading screen';

/**
 * The short notices of the app (the storage refused, a screen whose code could not be fetched, a
 * write of the learner's progress refused, the course kept for offline use, a new version ready).
 * They are drawn in the window's own layout, above the tab bar, so that none covers a control or
 * takes a tap meant for the screen.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly document = inject(DOCUMENT);
  private readonly persistence = inject(StoragePersistence);
  private readonly loadFailed = signal(false);
  private readonly offline = inject(OfflineState);

  readonly storageRefused = this.persistence.refusedAtThisStart;
  /** A screen's code could not be fetched (a new build deployed under the page, a network fault). */
  readonly screenLoadFailed = this.loadFailed.asReadonly();
  /**
   * The learner is being told that what they just did was not stored. It stays until they close
   * it: a message that goes by itself could be missed, and the work would seem kept.
   */
  readonly saveFailed = signal(false);
  /** The running version can no longer be served offline: Reload takes the new one. */
  readonly versionBroken = this.offline.versionBroken.asReadonly();
  /** Every file of the course has just been kept: told once, it goes by itself. */
  readonly courseKept = this.offline.courseKept.asReadonly();
  /** A new version waits for a reload (a broken version says so with its own Reload). */
  readonly updateReady = computed(() => this.offline.updateReady() && !this.versionBroken());
  readonly due = computed(
    () =>
      this.storageRefused() ||
      this.loadFailed() ||
      this.saveFailed() ||
      this.versionBroken() ||
      this.courseKept() ||
      this.updateReady(),
  );
  /** A notice with a button that only closes it is on show: Back closes it as that button would. */
  readonly closable = computed(
    () => this.saveFailed() || this.storageRefused() || this.courseKept(),
  );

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

  dismissCourseKept(): void {
    this.offline.courseKept.set(false);
  }

  /** Closes the first closable notice, as its button does. */
  closeOne(): void {
    if (this.saveFailed()) {
      this.saveFailed.set(false);
    } else if (this.storageRefused()) {
      this.dismissStorageNotice();
    } else if (this.courseKept()) {
      this.dismissCourseKept();
    }
  }

  reload(): void {
    this.document.location.reload();
  }
}
