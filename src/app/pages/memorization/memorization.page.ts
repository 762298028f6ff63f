import { ChangeDetectionStrategy, Component, WritableSignal, inject, signal } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { KnownCards } from '../../content/known-cards';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { TextPipe, TextService } from '../../shell/text.service';
import { CardService } from '../../store/card.service';
import type { DbCard } from '../../store/db-card';

/** The text keys of one count's message: for none (absent: keep the old text), one, several. */
interface MessageKeys {
  readonly none?: string;
  readonly singular: string;
  readonly plural: string;
}

const MEMORIZED: MessageKeys = {
  none: 'no_cards_memorized',
  singular: 'nb_cards_memorized_singular',
  plural: 'nb_cards_memorized_plural',
};
const TODAY: MessageKeys = {
  none: 'no_cards_to_memorize_today',
  singular: 'nb_cards_to_memorize_today_singular',
  plural: 'nb_cards_to_memorize_today_plural',
};
const TOMORROW: MessageKeys = {
  singular: 'nb_cards_to_memorize_tomorrow_singular',
  plural: 'nb_cards_to_memorize_tomorrow_plural',
};

/**
 * The root of the Memorize tab: how many cards are memorized, due today and due tomorrow, and
 * the one next step that fits. Counted again each time it is about to be shown.
 */
@Component({
  selector: 'app-memorization-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    TextPipe,
  ],
  templateUrl: './memorization.page.html',
  styleUrl: './memorization.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MemorizationPage {
  private readonly cardService = inject(CardService);
  private readonly texts = inject(TextService);
  private readonly nav = inject(NavService);
  private readonly knownCards = inject(KnownCards);

  protected readonly nbCardsMemorized = signal(0);
  protected readonly nbCardsToMemorizeToday = signal(0);
  protected readonly nbCardsToMemorizeTomorrow = signal(0);
  protected readonly cardsMemorizedMessage = signal('');
  protected readonly cardsToMemorizeTodayMessage = signal('');
  protected readonly cardsToMemorizeTomorrowMessage = signal('');

  ionViewWillEnter(): void {
    this.countCards();
  }

  /** Issues the three counts in the order memorized, today, tomorrow; each answer shows itself. */
  countCards(): void {
    this.countWith(this.cardService.getCardsMemorized(), (count) => {
      this.nbCardsMemorized.set(count);
      this.setMessage(this.cardsMemorizedMessage, MEMORIZED, count);
    });
    this.countWith(this.cardService.getCardsToMemorizeToday(), (count) => {
      this.nbCardsToMemorizeToday.set(count);
      // The badge follows the store's read of these cards by itself.
      this.setMessage(this.cardsToMemorizeTodayMessage, TODAY, count);
    });
    this.countWith(this.cardService.getCardsToMemorizeTomorrow(), (count) => {
      this.nbCardsToMemorizeTomorrow.set(count);
      this.setMessage(this.cardsToMemorizeTomorrowMessage, TOMORROW, count);
    });
  }

  goToSelectCards(): void {
    void this.nav.push(Constants.SelectCardsPage);
  }

  goToMemorizeCards(): void {
    void this.nav.push(Constants.MemorizeCardsPage);
  }

  /**
   * Only cards the catalogue resolves count. A failed query (logged by the store) leaves its
   * count, message and the badge as they were.
   */
  private countWith(query: Promise<DbCard[] | undefined>, show: (count: number) => void): void {
    void query.then(
      async (cards) => {
        if (cards !== undefined) {
          show(await this.knownCards.count(cards));
        }
      },
      () => undefined,
    );
  }

  /** The count goes into the message highlighted, as "<span>" + count + "</span>". */
  private setMessage(message: WritableSignal<string>, keys: MessageKeys, count: number): void {
    if (count === 0) {
      if (keys.none !== undefined) {
        message.set(this.texts.lookup(keys.none));
      }
      return;
    }
    const key = count === 1 ? keys.singular : keys.plural;
    message.set(this.texts.lookup(key, { nbCards: '<span>' + count + '</span>' }));
  }
}
