/*
 * Shows the cards last graded Good and last graded Easy as two switchable lists. On init one store
 * query is split by grade, each half is turned into catalogue cards, and signals carry the lists
 * and their count lines to the template. Switching writes a single signal and asks the store
 * nothing.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import type { Card } from '../../content/course-types';
import { TextPipe, TextService } from '../../shell/text.service';
import { CardListScreen } from '../../components/card-rows/card-list-screen';
import { CardRowsComponent } from '../../components/card-rows/card-rows.component';
import { catalogueCardsOf } from '../../content/known-cards';
import { memorizedByGrade } from '../../store/card-lists';
import { BackButtonComponent } from '../../shell/back-button';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';
import { addIcons } from 'ionicons';
import { ribbon } from 'ionicons/icons';

/**
 * The literals double as the values the segment reports, so segmentChanged has to test for the
 * same two strings.
 */
export type MemorizedSegment = 'cardsCorrect' | 'cardsEasy';

/**
 * The memorized cards in two segments, last graded Good and last graded Easy, each with its count
 * line. Loaded once; switching segments only swaps the block shown.
 */
@Component({
  selector: 'app-my-cards-memorized-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    CardRowsComponent,
    EmptyStateComponent,
    TextPipe,
  ],
  templateUrl: './my-cards-memorized.page.html',
  styleUrl: './my-cards-memorized.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MyCardsMemorizedPage extends CardListScreen implements OnInit {
  private readonly texts = inject(TextService);

  protected readonly cardsCorrect = signal<readonly Card[]>([]);
  protected readonly cardsEasy = signal<readonly Card[]>([]);
  protected readonly cardsMemorized = signal<MemorizedSegment>('cardsCorrect');
  /** Unset (nothing shown) until the store answers. */
  protected readonly messageCardCorrect = signal<string | undefined>(undefined);
  protected readonly messageCardEasy = signal<string | undefined>(undefined);

  constructor() {
    super();
    addIcons({ ribbon });
  }

  ngOnInit(): void {
    // Not awaited, so the page renders first and the signals fill it in when the query returns.
    void this.getMyCardsMemorized();
  }

  /** A failed query (logged by the store) leaves both lists empty and both lines unset. */
  async getMyCardsMemorized(): Promise<void> {
    const result = await this.cardService.getCardsMemorized();
    // Returning here keeps the lines undefined, which differs from a count line that says 0.
    if (result === undefined) {
      return;
    }
    const byGrade = memorizedByGrade(result);
    const correct = catalogueCardsOf(byGrade.correct, this.lessonsData);
    const easy = catalogueCardsOf(byGrade.easy, this.lessonsData);
    this.cardsCorrect.set(correct);
    this.cardsEasy.set(easy);
    // Counted from the catalogue lists rather than from the query result, so the number agrees
    // with the rows shown.
    this.messageCardCorrect.set(this.countLine('nb_cards_memorized_correct', correct.length));
    this.messageCardEasy.set(this.countLine('nb_cards_memorized_easy', easy.length));
  }

  segmentChanged(value: unknown): void {
    // The value arrives untyped from the segment event; the comparison narrows it to
    // MemorizedSegment without a cast, and any other value leaves the current segment selected.
    if (value === 'cardsCorrect' || value === 'cardsEasy') {
      this.cardsMemorized.set(value);
    }
  }

  /** Zero and one take the singular text. */
  private countLine(key: string, count: number): string {
    // For example nb_cards_memorized_easy with 2 looks up nb_cards_memorized_easy_plural and fills
    // nbCards with 2.
    return this.texts.lookup(count <= 1 ? `${key}_singular` : `${key}_plural`, { nbCards: count });
  }
}
