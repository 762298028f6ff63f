import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ReviewDeckComponent } from '../../components/review-deck/review-deck.component';
import type { Card } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { NavService } from '../../shell/nav.service';
import { TextPipe, TextService } from '../../shell/text.service';
import { CardService } from '../../store/card.service';
import type { DbCard, ReplyCode } from '../../store/db-card';
import { MemorizationHelper } from '../../store/memorization-helper';
import { BackButtonComponent } from '../../shell/back-button';

/**
 * The daily review: the cards due today as flip cards, in the store's row order. Each grade
 * reschedules its card; after the last one the completion notice leads back to the tab's root.
 */
@Component({
  selector: 'app-memorize-cards-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    ReviewDeckComponent,
    TextPipe,
  ],
  templateUrl: './memorize-cards.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MemorizeCardsPage implements OnInit {
  private readonly cardService = inject(CardService);
  private readonly lessonsData = inject(LessonsData);
  private readonly memorizationHelper = inject(MemorizationHelper);
  private readonly texts = inject(TextService);
  private readonly nav = inject(NavService);

  /** The due cards as they were stored when the review opened; a grade reads the row afresh. */
  private dbCards: DbCard[] = [];
  /** The catalogue's cards of the slides, in the same order; ids it does not know are left out. */
  protected readonly cards = signal<readonly Card[]>([]);
  private readonly deck = viewChild(ReviewDeckComponent);
  /** Where the grades stored in the run stood when today's cards were read. */
  private gradesMark = 0;

  ngOnInit(): void {
    this.loadCards();
  }

  /** Shown again (after a turn, the other bar's review may have graded some of these cards). */
  ionViewWillEnter(): void {
    this.deck()?.dropCards(this.cardService.gradedSince(this.gradesMark));
  }

  /** Reads today's cards once; a failed query (logged by the store) shows no slide. */
  loadCards(): void {
    this.gradesMark = this.cardService.gradesMark();
    void this.cardService.getCardsToMemorizeToday().then(async (result) => {
      if (result === undefined) {
        return;
      }
      Log.info(LogLine.GET_CARDS_TO_MEMORIZE_TODAY, result);
      // The catalogue may still be building when the review is the first thing opened.
      await this.lessonsData.whenBuilt();
      this.showCards(result);
    });
  }

  /** A grade reschedules its card from the interval it was stored with. */
  protected readonly storeGrade = (replyCode: ReplyCode, cardId: string): Promise<boolean> => {
    const dbCard = this.dbCards.find((stored) => stored.cardId === cardId);
    Log.info(LogLine.UPDATING_CARD_IN_MEMO, dbCard);
    // A slide is only made for a stored card: there is always one to regrade.
    if (dbCard === undefined) {
      return Promise.resolve(true);
    }
    return this.memorizationHelper.regradeCard(replyCode, dbCard).then(({ stored, card }) => {
      this.dbCards = this.dbCards.map((held) => (held === dbCard ? card : held));
      return stored;
    });
  };

  private showCards(dbCards: DbCard[]): void {
    const cards: Card[] = [];
    for (const dbCard of dbCards) {
      const card = this.lessonsData.getCardById(dbCard.cardId);
      // A stored id the catalogue cannot resolve (content changed since) would be an empty
      // slide: it is skipped, and its row stays due for a later version that knows it.
      if (card !== undefined) {
        cards.push(card);
      }
    }
    this.dbCards = dbCards;
    this.cards.set(cards);
  }

  protected openCompletedNotice(): void {
    void this.nav.modal(
      Constants.TaskCompletedPage,
      { message: this.texts.lookup('memorization_ended_today') },
      () => {
        Log.info(LogLine.MODAL_DISMISSED);
        void this.nav.popToRoot();
      },
    );
  }
}
