import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { volumeHigh } from 'ionicons/icons';
import { Card } from '../../content/course-types';
import { TextPipe } from '../../shell/text.service';

/** A speaker tap: the event, so the row does not open, and the card whose recording to play. */
export interface CardPlayRequest {
  readonly event: Event;
  readonly card: Card;
}

/**
 * The card rows of the three my-cards lists: Kevoro text, translation below it, a speaker button
 * at the right. A tap on the speaker plays; a tap anywhere else on the row opens the card.
 */
@Component({
  selector: 'app-card-rows',
  imports: [IonList, IonItem, IonLabel, IonButton, IonIcon, TextPipe],
  template: `
    <ion-list class="card-rows">
      @for (card of cards(); track card.cardId) {
        <ion-item
          button
          detail="false"
          class="card-row"
          [attr.data-card]="card.cardId"
          (click)="openCard.emit(card)"
        >
          <ion-label>
            <h2 class="card-row__src">{{ card.cardTextSrc }}</h2>
            <p class="card-row__text">{{ card.cardText }}</p>
          </ion-label>
          <ion-button
            slot="end"
            fill="clear"
            class="card-row__play"
            [attr.aria-label]="'a11y_play_recording' | text"
            (click)="playCard.emit({ event: $event, card })"
          >
            <ion-icon slot="icon-only" name="volume-high" aria-hidden="true" />
          </ion-button>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .card-row__src {
      white-space: normal;
    }
    .card-row__text {
      white-space: normal;
      color: var(--ion-color-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardRowsComponent {
  readonly cards = input<readonly Card[]>([]);
  readonly playCard = output<CardPlayRequest>();
  readonly openCard = output<Card>();

  constructor() {
    addIcons({ volumeHigh });
  }
}
