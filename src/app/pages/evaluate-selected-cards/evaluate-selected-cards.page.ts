import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ReviewDeckComponent } from '../../components/review-deck/review-deck.component';
import type { Card } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { selectedCardsOf } from '../../content/selected-cards';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { TextPipe, TextService } from '../../shell/text.service';
import { CardService } from '../../store/card.service';
import type { ReplyCode } from '../../store/db-card';
import { MemorizationHelper } from '../../store/memorization-helper';
import { BackButtonComponent } from '../../shell/back-button';

/**
 * The self-evaluation of a selection: the chosen cards as flip cards, in ticking order. Each grade
 * brings its card into the memorization tool with its first interval; after the last card the
 * completion notice counts the cards learned and leads back to the memorization home.
 */
@Component({
  selector: 'app-evaluate-selected-cards-page',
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
  templateUrl: './evaluate-selected-cards.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class EvaluateSelectedCardsPage implements OnInit {
  private readonly cardService = inject(CardService);
  private readonly lessonsData = inject(LessonsData);
  private readonly memorizationHelper = inject(MemorizationHelper);
  private readonly texts = inject(TextService);
  private readonly nav = inject(NavService);

  /** The chosen card ids in ticking order. */
  readonly cardsIdsSelected = input<readonly string[]>([]);

  protected readonly cards = signal<readonly Card[]>([]);
  private readonly deck = viewChild(ReviewDeckComponent);
  /** Where the grades stored in the run stood when the selection was taken in. */
  private readonly gradesMark = this.cardService.gradesMark();

  ngOnInit(): void {
    void this.loadSelectedCards();
  }

  /** Shown again (after a turn, the other bar's evaluation may have graded some of these cards). */
  ionViewWillEnter(): void {
    this.deck()?.dropCards(this.cardService.gradedSince(this.gradesMark));
  }

  /** The catalogue's cards of the selection; an id it cannot resolve gets no slide. */
  async loadSelectedCards(): Promise<void> {
    await this.lessonsData.whenBuilt();
    this.cards.set(selectedCardsOf(this.cardsIdsSelected(), this.lessonsData));
  }

  /**
   * A grade stores the card with its first interval (a card stored by an earlier, interrupted
   * evaluation keeps its first grade: the store refuses the second row).
   */
  protected readonly storeGrade = (replyCode: ReplyCode, cardId: string): Promise<boolean> =>
    this.memorizationHelper.insertCard(replyCode, cardId);

  /** The number of cards learned, as the notice says it: the cards of the selection shown here. */
  learnedMessage(): string {
    const count = this.cards().length;
    const key = count === 1 ? 'learn_cards_ended_singular' : 'learn_cards_ended_plural';
    return this.texts.lookup(key, { nbCards: `<span>${count}</span>` });
  }

  protected openCompletedNotice(): void {
    void this.nav.modal(Constants.TaskCompletedPage, { message: this.learnedMessage() }, () => {
      void this.nav.popToRoot();
    });
  }
}
