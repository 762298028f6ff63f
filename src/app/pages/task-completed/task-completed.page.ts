import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { NavService } from '../../shell/nav.service';
import { TextPipe } from '../../shell/text.service';

/**
 * The completion notice, opened as a modal by the warm-up and the reviews with a looked-up
 * message; its one button closes it, and the opener acts on the dismissal.
 */
@Component({
  selector: 'app-task-completed-page',
  imports: [IonContent, IonIcon, IonButton, TextPipe],
  templateUrl: './task-completed.page.html',
  styleUrl: './task-completed.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class TaskCompletedPage {
  private readonly nav = inject(NavService);

  /** May hold "<br/>" and "<span>"; shown through the sanitizer. */
  readonly message = input('');

  private isClosing = false;

  constructor() {
    addIcons({ checkmarkCircle });
  }

  /** "Continue": one dismissal, however often it is tapped while the notice slides away. */
  closeModal(): void {
    if (this.isClosing) {
      return;
    }
    this.isClosing = true;
    void this.nav.dismissModal();
  }
}
