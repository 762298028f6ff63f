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
export const PASSING_NOTICE_MS = 10_000;

/**
 * A notice whose text is put in after it is drawn (a live region that comes with its text is not
 * voiced) and, when it goes by itself, that fades after its time: hidden from sight, from screen
 * readers and from taps, its room kept until the screen changes, so no control moves under a
 * finger.
 */
class Voiced {
  readonly revealed = signal(false);
  readonly leaving = signal(false);
  private cancelReveal: CancelTimer | undefined;
  private cancelLeave: CancelTimer | undefined;

  constructor(
    shown: () => boolean,
    private readonly close?: () => void,
  ) {
    effect(() => {
      this.stop();
      this.revealed.set(false);
      this.leaving.set(false);
      if (!shown()) {
        return;
      }
      this.cancelReveal = afterFrames(2, () => this.revealed.set(true));
      if (this.close !== undefined) {
        this.cancelLeave = after(PASSING_NOTICE_MS, () => this.leaving.set(true));
      }
    });
  }

  /** A push, a pop or another tab redraws the screen anyway: the kept room goes with it. */
  screenChanged(): void {
    if (this.leaving()) {
      this.close?.();
    }
  }

  stop(): void {
    this.cancelReveal?.();
    this.cancelLeave?.();
  }
}

/**
 * The notices, in the layout above the tab bar: the screen above shrinks to leave them room
 * rather than lying under them. Each is a live region, its text put in after it is drawn so that
 * screen readers voice it (a fault at once, news politely); its button comes after the screen's
 * controls in the Tab order.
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
        [class.notice--leaving]="storage.leaving()"
        [attr.aria-hidden]="storage.leaving() ? 'true' : null"
        [inert]="storage.leaving()"
      >
        <p class="notice__text" role="status" aria-live="polite" aria-atomic="true">
          {{ storage.revealed() ? ('storage_persist_refused' | text) : '' }}
        </p>
        <button type="button" class="notice__action" (click)="notices.dismissStorageNotice()">
          {{ 'storage_notice_ok' | text }}
        </button>
      </div>
    }
    @if (notices.courseKept()) {
      <div
        class="notice course-kept-notice"
        [class.notice--leaving]="courseKept.leaving()"
        [attr.aria-hidden]="courseKept.leaving() ? 'true' : null"
        [inert]="courseKept.leaving()"
      >
        <p class="notice__text" role="status" aria-live="polite" aria-atomic="true">
          {{ courseKept.revealed() ? ('course_kept_offline' | text) : '' }}
        </p>
        <button type="button" class="notice__action" (click)="notices.dismissCourseKept()">
          {{ 'storage_notice_ok' | text }}
        </button>
      </div>
    }
    @if (notices.updateReady()) {
      <div class="notice update-notice">
        <p class="notice__text" role="status" aria-live="polite" aria-atomic="true">
          {{ update.revealed() ? ('update_ready' | text) : '' }}
        </p>
        <button type="button" class="notice__action" (click)="notices.reload()">
          {{ 'screen_load_reload' | text }}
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
    .notice--leaving {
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
  protected readonly storage = new Voiced(this.notices.storageRefused, () =>
    this.notices.dismissStorageNotice(),
  );
  protected readonly courseKept = new Voiced(this.notices.courseKept, () =>
    this.notices.dismissCourseKept(),
  );
  /** Stays until the learner reloads: the new version is theirs to take when they choose. */
  protected readonly update = new Voiced(this.notices.updateReady);

  constructor() {
    const destroyRef = inject(DestroyRef);
    const passing = [this.storage, this.courseKept];
    const screenChanged = (): void => {
      for (const notice of passing) {
        notice.screenChanged();
      }
    };
    const document = inject(DOCUMENT);
    // Captured: the toolkit's events need not bubble up to the document.
    for (const type of ['ionNavWillChange', 'ionTabButtonClick']) {
      document.addEventListener(type, screenChanged, true);
    }
    destroyRef.onDestroy(() => {
      for (const notice of [...passing, this.update]) {
        notice.stop();
      }
      for (const type of ['ionNavWillChange', 'ionTabButtonClick']) {
        document.removeEventListener(type, screenChanged, true);
      }
    });
  }
}
