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
import { refresh } from 'ionicons/icons';

/** The cards last graded Difficult, in the store's row order. Loaded once, when first loaded. */
@Component({
  selector: 'app-my-cards-difficult-page',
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
        <ion-title>{{ 'memorization_my_cards_difficult' | text }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content data-screen="MyCardsDifficultPage">
      @if (loaded() && cards().length === 0) {
        <app-empty-state
          icon="refresh"
          message="empty_difficult"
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
export class MyCardsDifficultPage extends CardListScreen implements OnInit {
  protected readonly cards = signal<readonly Card[]>([]);

  constructor() {
    super();
    addIcons({ refresh });
  }

  ngOnInit(): void {
    void this.getMyCardsDifficult();
  }

  /** A failed query (logged by the store) leaves the list empty. */
  async getMyCardsDifficult(): Promise<void> {
    const result = await this.cardService.getCardsDifficult();
    if (result !== undefined) {
      this.cards.set(catalogueCardsOf(result, this.lessonsData));
      this.loaded.set(true);
    }
  }
}
