/*
 * Shows stored cards as a list, once for the cards to memorize today and once for the difficult
 * ones. The abstract page holds the shared flow: on init it runs the query its subclass supplies,
 * turns the rows into catalogue cards and puts them in a signal that the common template displays.
 * A subclass adds nothing but its list description, so a further list needs only another
 * description and component.
 */
import { ChangeDetectionStrategy, Component, Directive, OnInit, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type { Card } from '../../content/course-types';
import { TextPipe } from '../../shell/text.service';
import { CardListScreen } from '../../components/card-rows/card-list-screen';
import { CardRowsComponent } from '../../components/card-rows/card-rows.component';
import { catalogueCardsOf } from '../../content/known-cards';
import { BackButtonComponent } from '../../shell/back-button';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';
import type { CardService } from '../../store/card.service';
import type { DbCard } from '../../store/db-card';
import { addIcons } from 'ionicons';
import { calendar, refresh } from 'ionicons/icons';

/** What tells one list of stored cards from another. */
interface CardList {
  readonly title: string;
  /** The screen's registry name, as its content names it for the journeys and the back control. */
  readonly screen: string;
  readonly emptyIcon: string;
  readonly emptyMessage: string;
  /**
   * An undefined result means the query failed, while an empty array means there are no such
   * cards; the page treats the two differently.
   */
  readonly read: (cards: CardService) => Promise<DbCard[] | undefined>;
}

/**
 * A list of stored cards, in the store's row order, read once when first shown; a failed query
 * (logged by the store) leaves it empty.
 */
@Directive()
abstract class MyCardsListPage extends CardListScreen implements OnInit {
  /**
   * Set by the subclass's field initializer, which runs after this class's constructor. It must
   * not be read there; ngOnInit is early enough.
   */
  protected abstract readonly list: CardList;
  protected readonly cards = signal<readonly Card[]>([]);

  constructor() {
    super();
    // Covers the emptyIcon names of both lists, so a list with another icon needs it added here.
    addIcons({ calendar, refresh });
  }

  ngOnInit(): void {
    void this.readCards();
  }

  async readCards(): Promise<void> {
    const result = await this.list.read(this.cardService);
    // After a failed query loaded is not set, so the learner is not told that there are no cards:
    // the template falls to its other branch, with no rows.
    if (result !== undefined) {
      this.cards.set(catalogueCardsOf(result, this.lessonsData));
      this.loaded.set(true);
    }
  }
}

const LIST_IMPORTS = [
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

/**
 * The empty state waits for loaded as well as for an empty list, because cards also starts out
 * empty while the query is still running.
 */
const LIST_TEMPLATE = `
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

/** The cards due today or overdue. */
@Component({
  selector: 'app-my-cards-to-memorize-page',
  imports: LIST_IMPORTS,
  template: LIST_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MyCardsToMemorizePage extends MyCardsListPage {
  protected readonly list: CardList = {
    title: 'memorization_my_cards_to_memorize',
    screen: 'MyCardsToMemorizePage',
    emptyIcon: 'calendar',
    emptyMessage: 'empty_to_memorize',
    read: (cards) => cards.getCardsToMemorizeToday(),
  };
}

/** The cards last graded Difficult. */
@Component({
  selector: 'app-my-cards-difficult-page',
  imports: LIST_IMPORTS,
  template: LIST_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MyCardsDifficultPage extends MyCardsListPage {
  protected readonly list: CardList = {
    title: 'memorization_my_cards_difficult',
    screen: 'MyCardsDifficultPage',
    emptyIcon: 'refresh',
    emptyMessage: 'empty_difficult',
    read: (cards) => cards.getCardsDifficult(),
  };
}
