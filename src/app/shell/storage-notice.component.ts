import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonToast } from '@ionic/angular/ion-toast';
import type { ToastButton } from '@ionic/angular';
import { StoragePersistence } from '../platform/storage-persistence';
import { TextPipe, TextService } from './text.service';

/** Long enough to read two short sentences; the learner may close it sooner. */
export const STORAGE_NOTICE_DURATION_MS = 10_000;

/**
 * The notice of a browser that refused to keep the course's storage: shown once, at that start,
 * at the top of the window, over the title bar and never over the tab bar.
 */
@Component({
  selector: 'app-storage-notice',
  imports: [IonToast, TextPipe],
  // The notice exists only while it is due: an idle one would still cost the start its drawing.
  template: `
    @if (persistence.refusedAtThisStart()) {
      <ion-toast
        class="storage-notice"
        [isOpen]="true"
        [message]="'storage_persist_refused' | text"
        [duration]="duration"
        [buttons]="buttons()"
        position="top"
        (didDismiss)="closeNotice()"
      />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorageNoticeComponent {
  protected readonly persistence = inject(StoragePersistence);
  private readonly texts = inject(TextService);

  protected readonly duration = STORAGE_NOTICE_DURATION_MS;
  protected readonly buttons = computed<ToastButton[]>(() => [
    { text: this.texts.lookup('storage_notice_ok'), role: 'cancel' },
  ]);

  protected closeNotice(): void {
    this.persistence.dismissNotice();
  }
}
