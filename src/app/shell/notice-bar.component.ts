import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { CancelTimer, after, afterFrames } from '../core/timers';
import { Notices } from './notices';
import { TextPipe } from './text.service';

/** Long enough to read two short sentences; the learner may close it sooner. */
export const STORAGE_NOTICE_DURATION_MS = 10_000;

/**
 * The notices, in the layout above the tab bar: the screen above shrinks to leave them room
 * rather than lying under them. Each is a live region, its text put in after it is drawn so that
 * screen readers voice it; its button comes after the screen's controls in the Tab order.
 */
@Component({
  selector: 'app-notice-bar',
  imports: [TextPipe],
  template: `
    @if (notices.screenLoadFailed()) {
      <div class="notice screen-load-notice" role="alert">
        <p class="notice__text">{{ 'screen_load_failed' | text }}</p>
        <button type="button" class="notice__action" (click)="notices.reload()">
          {{ 'screen_load_reload' | text }}
        </button>
      </div>
    }
    @if (notices.versionBroken()) {
      <div class="notice version-broken-notice" role="alert">
        <p class="notice__text">{{ 'app_version_broken' | text }}</p>
        <button type="button" class="notice__action" (click)="notices.reload()">
          {{ 'screen_load_reload' | text }}
        </button>
      </div>
    }
    @if (notices.saveFailed()) {
      <div class="notice save-failure-notice" role="alert">
        <p class="notice__text">{{ 'progress_not_saved' | text }}</p>
        <button type="button" class="notice__action" (click)="notices.saveFailed.set(false)">
          {{ 'storage_notice_ok' | text }}
        </button>
      </div>
    }
    @if (notices.storageRefused()) {
      <div
        class="notice storage-notice"
        [class.storage-notice--leaving]="leaving()"
        [attr.aria-hidden]="leaving() ? 'true' : null"
        [inert]="leaving()"
      >
        <p class="notice__text" role="status" aria-live="polite" aria-atomic="true">
          {{ revealed() ? ('storage_persist_refused' | text) : '' }}
        </p>
        <button type="button" class="notice__action" (click)="notices.dismissStorageNotice()">
          {{ 'storage_notice_ok' | text }}
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      background: #1f1f1f;
      color: #ffffff;
    }
    .notice {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 8px 8px 16px;
    }
    .storage-notice--leaving {
      visibility: hidden;
      opacity: 0;
      transition:
        opacity 0.3s ease-out,
        visibility 0s linear 0.3s;
    }
    .notice + .notice {
      border-top: 1px solid #4a4a4a;
    }
    .notice__text {
      flex: 1;
      margin: 0;
      font-size: 0.875rem;
      line-height: 1.35;
    }
    .notice__action {
      flex: none;
      min-width: 48px;
      min-height: 48px;
      padding: 0 12px;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: #a5e6a9;
      font: inherit;
      font-weight: 600;
      text-transform: uppercase;
    }
    .notice__action:focus-visible {
      outline: 2px solid #ffffff;
      outline-offset: -2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeBarComponent {
  protected readonly notices = inject(Notices);
  protected readonly revealed = signal(false);
  /** Gone by itself: faded, its room kept until the screen changes, so no control moves under a finger. */
  protected readonly leaving = signal(false);

  constructor() {
    const destroyRef = inject(DestroyRef);
    let cancelDismiss: CancelTimer | undefined;
    let cancelReveal: CancelTimer | undefined;
    effect(() => {
      cancelDismiss?.();
      cancelReveal?.();
      this.revealed.set(false);
      this.leaving.set(false);
      if (!this.notices.storageRefused()) {
        return;
      }
      // The live region is drawn empty first: a region that comes with its text is not voiced.
      cancelReveal = afterFrames(2, () => this.revealed.set(true));
      cancelDismiss = after(STORAGE_NOTICE_DURATION_MS, () => this.leaving.set(true));
    });
    // A push, a pop or another tab redraws the screen anyway: the kept room goes with it.
    const screenChanged = (): void => {
      if (this.leaving()) {
        this.notices.dismissStorageNotice();
      }
    };
    const document = inject(DOCUMENT);
    // Captured: the toolkit's events need not bubble up to the document.
    for (const type of ['ionNavWillChange', 'ionTabButtonClick']) {
      document.addEventListener(type, screenChanged, true);
    }
    destroyRef.onDestroy(() => {
      cancelDismiss?.();
      cancelReveal?.();
      for (const type of ['ionNavWillChange', 'ionTabButtonClick']) {
        document.removeEventListener(type, screenChanged, true);
      }
    });
  }
}
