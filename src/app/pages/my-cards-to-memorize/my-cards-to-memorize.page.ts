/*
 * Configures the shared card list page for cards due today or earlier: the texts, the empty-state
 * icon and the query are given here, while template and behaviour come from the base class and its
 * constants.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import {
  CARD_LIST_PAGE_IMPORTS,
  CARD_LIST_PAGE_TEMPLATE,
  CardList,
  CardListPage,
} from '../../components/card-rows/card-list-page';

/** The cards due today or overdue. */
@Component({
  selector: 'app-my-cards-to-memorize-page',
  imports: CARD_LIST_PAGE_IMPORTS,
  template: CARD_LIST_PAGE_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MyCardsToMemorizePage extends CardListPage {
  protected readonly list: CardList = {
    title: 'memorization_my_cards_to_memorize',
    emptyMessage: 'empty_to_memorize',
    emptyIcon: 'calendar',
    screen: 'MyCardsToMemorizePage',
    read: (cards) => cards.getCardsToMemorizeToday(),
  };

  constructor() {
    super();
    // Registers the icon under the name that emptyIcon refers to.
    addIcons({ calendar });
  }
}
