import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TextPipe } from '../../shell/text.service';

/** Stands in for the screen until it is built: its title bar, with the back control, and its name. */
@Component({
  selector: 'app-my-cards-memorized-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TextPipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ 'memorization_my_cards_memorized' | text }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-screen="MyCardsMemorizedPage">
      <p>MyCardsMemorizedPage</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MyCardsMemorizedPage {}
