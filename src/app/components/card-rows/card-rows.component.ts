import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonList } from '@ionic/angular';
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
 * The card rows of the my-cards lists and of a lesson's vocabulary: Kevoro text, translation
 * below it, a speaker button at the right. A tap on the speaker plays; a tap anywhere else on the row opens the card. The
 * two are side by side, not one inside the other, so each is a control of its own.
 */
@Component({
  selector: 'app-card-rows',
  imports: [IonList, IonItem, IonButton, IonIcon, TextPipe],
  template: `
    <ion-list class="card-rows">
      @for (card of cards(); track card.cardId) {
        <ion-item class="card-row" [attr.data-card]="card.cardId">
          <!-- The row opens the card; the speaker beside it only plays (two controls, not nested). -->
          <button
            type="button"
            class="card-row__open ion-activatable"
            (click)="openCard.emit(card)"
          >
            <span class="card-row__src k-row-title">{{ card.cardTextSrc }}</span>
            <span class="card-row__text k-row-subtitle">{{ card.cardText }}</span>
          </button>
          <ion-button
            slot="end"
            fill="clear"
            class="card-row__play"
            [class.card-row__play--large]="largeSpeaker()"
            [size]="largeSpeaker() ? 'large' : undefined"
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
    .card-rows {
      padding: 0;
    }
    /* The open control fills the row up to the speaker: a tap anywhere else on the row opens. */
    .card-row {
      --padding-start: 0;
      --inner-padding-end: 4px;
    }
    .card-row__open {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 0.125rem;
      min-height: 3.5rem;
      margin: 0;
      padding: 0.625rem 0.5rem 0.625rem var(--k-side);
      border: none;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    /* An icon-only control: a thumb's size. */
    .card-row__play:not(.card-row__play--large) {
      width: 44px;
      height: 44px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
    }
    /* Ionic's large icon button, set a little apart from the text. */
    .card-row__play--large {
      margin-inline-start: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardRowsComponent {
  readonly cards = input<readonly Card[]>([]);
  /** The vocabulary's speakers are Ionic's large buttons; the my-cards lists' a thumb's size. */
  readonly largeSpeaker = input(false);
  readonly playCard = output<CardPlayRequest>();
  readonly openCard = output<Card>();

  constructor() {
    addIcons({ volumeHigh });
  }
}
