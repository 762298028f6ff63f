import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { IonToast } from '@ionic/angular/ion-toast';
import type { ToastButton } from '@ionic/angular';
import { TextPipe, TextService } from './text.service';

/**
 * Tells the learner that what they just did was not stored. It stays until they close it: a
 * message that goes by itself could be missed, and the work would seem kept.
 */
@Component({
  selector: 'app-save-failure-notice',
  imports: [IonToast, TextPipe],
  template: `
    <ion-toast
      class="save-failure-notice"
      [isOpen]="true"
      [message]="'progress_not_saved' | text"
      [buttons]="buttons()"
      [htmlAttributes]="{ role: 'alert' }"
      position="top"
      (didDismiss)="closed.emit()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveFailureNoticeComponent {
  private readonly texts = inject(TextService);
  readonly closed = output();

  protected readonly buttons = computed<ToastButton[]>(() => [
    { text: this.texts.lookup('storage_notice_ok'), role: 'cancel' },
  ]);
}
