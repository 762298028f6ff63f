import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** Stands in for the screen until it is built: its title bar, with the back control, and its name. */
@Component({
  selector: 'app-evaluate-selected-cards-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>EvaluateSelectedCardsPage</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-screen="EvaluateSelectedCardsPage">
      <p>EvaluateSelectedCardsPage</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class EvaluateSelectedCardsPage {}
