/*
 * Shows the stored cards that getCardsDifficult returns, leaving the reading and display to the
 * shared list page and supplying only the texts, icon, screen name and query.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import {
  CARD_LIST_PAGE_IMPORTS,
  CARD_LIST_PAGE_TEMPLATE,
  CardList,
  CardListPage,
} from '../../components/card-rows/card-list-page';

/** The cards last graded Difficult. */
@Component({
  selector: 'app-my-cards-difficult-page',
  imports: CARD_LIST_PAGE_IMPORTS,
  template: CARD_LIST_PAGE_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MyCardsDifficultPage extends CardListPage {
  protected readonly list: CardList = {
    title: 'memorization_my_cards_difficult',
    emptyMessage: 'empty_difficult',
    emptyIcon: 'refresh',
    screen: 'MyCardsDifficultPage',
    read: (cards) => cards.getCardsDifficult(),
  };

  constructor() {
    super();
    // Registers the drawing under the name that emptyIcon gives; the two have to stay in step.
    addIcons({ refresh });
  }
}
