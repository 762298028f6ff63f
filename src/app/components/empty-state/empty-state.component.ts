import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TextPipe } from '../../shell/text.service';

/**
 * What an empty screen shows instead of nothing: a pictogram, a line saying why it is empty and
 * what to do, and the button that does it. Texts are text keys; the pictogram is registered by
 * the screen.
 */
@Component({
  selector: 'app-empty-state',
  imports: [IonButton, IonIcon, TextPipe],
  template: `
    <div class="k-empty" data-empty>
      <ion-icon [name]="icon()" aria-hidden="true" />
      <p class="k-lead">{{ message() | text }}</p>
      <ion-button class="k-action" expand="block" data-action="empty" (click)="act.emit()">{{
        action() | text
      }}</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      flex: 1;
      min-height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyStateComponent {
  readonly icon = input.required<string>();
  readonly message = input.required<string>();
  readonly action = input.required<string>();
  readonly act = output<void>();
}
