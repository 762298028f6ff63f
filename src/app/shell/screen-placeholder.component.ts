import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TextPipe } from './text.service';

/** The page of a screen not built yet: a title bar with its title and a back control. */
@Component({
  selector: 'app-screen-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TextPipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ titleKey() === null ? screen() : (titleKey()! | text) }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" [attr.data-screen]="screen()">
      <p class="screen-placeholder">{{ screen() }}</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: ':host { display: contents; }',
})
export class ScreenPlaceholderComponent {
  /**
   * Shown as the page text and set as `data-screen` on the content; it is also the title when no
   * key is given.
   */
  readonly screen = input.required<string>();
  /**
   * A text key goes through the text pipe; null puts the raw screen name in the bar instead.
   */
  readonly titleKey = input<string | null>(null);
}
