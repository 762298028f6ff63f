import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type { Card } from '../../content/course-types';
import { TextPipe } from '../../shell/text.service';
import { CardListScreen } from '../../components/card-rows/card-list-screen';
import { CardRowsComponent } from '../../components/card-rows/card-rows.component';
import { catalogueCardsOf } from '../../content/known-cards';
import { BackButtonComponent } from '../../shell/back-button';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';

/** The cards due today or overdue, in the store's row order. Loaded once, when first loaded. */
@Component({
  selector: 'app-my-cards-to-memorize-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    CardRowsComponent,
    EmptyStateComponent,
    TextPipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ 'memorization_my_cards_to_memorize' | text }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content data-screen="MyCardsToMemorizePage">
      @if (loaded() && cards().length === 0) {
        <app-empty-state
          icon="calendar"
          message="empty_to_memorize"
          action="button_select_cards"
          (act)="goToSelectCards()"
        />
      } @else {
        <app-card-rows
          [cards]="cards()"
          (playCard)="playRow($event)"
          (openCard)="goToVocabularyDetail($event)"
        />
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MyCardsToMemorizePage extends CardListScreen implements OnInit {
  protected readonly cards = signal<readonly Card[]>([]);

  constructor() {
    super();
    addIcons({ calendar });
  }

  ngOnInit(): void {
    void this.getMyCardsToMemorize();
  }

  /** A failed query (logged by the store) leaves the list empty. */
  async getMyCardsToMemorize(): Promise<void> {
    const result = await this.cardService.getCardsToMemorizeToday();
    if (result !== undefined) {
      this.cards.set(catalogueCardsOf(result, this.lessonsData));
      this.loaded.set(true);
    }
  }
}
