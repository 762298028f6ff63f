import { Directive, OnInit, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type { Card } from '../../content/course-types';
import { catalogueCardsOf } from '../../content/known-cards';
import { BackButtonComponent } from '../../shell/back-button';
import { TextPipe } from '../../shell/text.service';
import type { CardService } from '../../store/card.service';
import type { DbCard } from '../../store/db-card';
import { EmptyStateComponent } from '../empty-state/empty-state.component';
import { CardListScreen } from './card-list-screen';
import { CardRowsComponent } from './card-rows.component';

/** What tells one screen of stored cards from another. */
export interface CardList {
  /** Text keys of the title and of the empty state's line. */
  readonly title: string;
  readonly emptyMessage: string;
  /** The pictogram of the empty state, registered by the screen. */
  readonly emptyIcon: string;
  /** The screen's registry name, as its content names it. */
  readonly screen: string;
  readonly read: (cards: CardService) => Promise<DbCard[] | undefined>;
}

/**
 * A screen listing stored cards in the store's row order, read once when first shown; a failed
 * query (logged by the store) leaves it empty. A screen gives its `list`, and takes these
 * imports and this template.
 */
@Directive()
export abstract class CardListPage extends CardListScreen implements OnInit {
  protected abstract readonly list: CardList;
  protected readonly cards = signal<readonly Card[]>([]);

  ngOnInit(): void {
    void this.readCards();
  }

  async readCards(): Promise<void> {
    const result = await this.list.read(this.cardService);
    if (result !== undefined) {
      this.cards.set(catalogueCardsOf(result, this.lessonsData));
      this.loaded.set(true);
    }
  }
}

export const CARD_LIST_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButtonComponent,
  IonTitle,
  IonContent,
  CardRowsComponent,
  EmptyStateComponent,
  TextPipe,
];

export const CARD_LIST_PAGE_TEMPLATE = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button /></ion-buttons>
      <ion-title role="heading" aria-level="1">{{ list.title | text }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content [attr.data-screen]="list.screen">
    @if (loaded() && cards().length === 0) {
      <app-empty-state
        [icon]="list.emptyIcon"
        [message]="list.emptyMessage"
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
`;
