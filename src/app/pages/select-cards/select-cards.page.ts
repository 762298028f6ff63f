import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkDone, list } from 'ionicons/icons';
import { Card, Lesson } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { NavService } from '../../shell/nav.service';
import { TextPipe, TextService } from '../../shell/text.service';
import { CardService } from '../../store/card.service';
import { LearnCardStep, LearnCardSteps } from '../../store/learn-card-step';
import { CardOffer } from './card-offer';
import { BackButtonComponent } from '../../shell/back-button';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';

/** A phone on its side at a large text size (em: the learner's text size), or zoomed in. */
const LOW_WINDOW = '(orientation: landscape) and (max-height: 16.1875em)';

/** What the lesson chooser hands back when a lesson choice was tapped. */
export interface LessonChoice {
  readonly lessonNumber: number;
}

/**
 * The card chooser: the first five cards not yet in the memorization tool, of the whole course or
 * of one lesson, all ticked. The learner unticks what they do not want and goes on to learn the
 * rest. The offer is rebuilt on every showing, so cards learned meanwhile give way to the next.
 */
@Component({
  selector: 'app-select-cards-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonButton,
    IonIcon,
    IonFooter,
    EmptyStateComponent,
    TextPipe,
  ],
  templateUrl: './select-cards.page.html',
  styleUrl: './select-cards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', '[class.select-cards--empty]': 'isOfferEmpty()' },
})
export class SelectCardsPage implements OnInit, OnDestroy {
  private readonly lessonsData = inject(LessonsData);
  private readonly cardService = inject(CardService);
  private readonly learnCardSteps = inject(LearnCardSteps);
  private readonly texts = inject(TextService);
  private readonly nav = inject(NavService);
  private readonly offer = new CardOffer(this.cardService);
  /** The lesson chooser is open (or opening). */
  private isChooserOpen = false;

  /** 0: the whole course; else the chosen lesson. Kept while the screen lives. */
  protected readonly lessonNumber = signal(0);
  protected readonly lessonLabel = computed(() =>
    this.lessonNumber() === 0
      ? this.texts.lookup('automatic')
      : this.texts.lookup('lesson') + ' ' + this.lessonNumber(),
  );
  protected lessons: readonly Lesson[] = [];
  protected readonly cardsToSelect = signal<readonly Card[]>([]);
  /** Ticked card ids, in ticking order. */
  protected readonly cardsIdsSelected = signal<readonly string[]>([]);
  protected readonly learnLabel = computed(() => {
    const count = this.cardsIdsSelected().length;
    const learn = this.texts.lookup('button_learn_cards');
    return count === 0 ? learn : `${learn} (${count})`;
  });
  protected readonly isLearnDisabled = computed(() => this.cardsIdsSelected().length === 0);
  /** The offer of the current choice is complete (not replaced by a later one). */
  private readonly offerComplete = signal(false);
  /** Nothing left to offer: the screen says why, rather than showing nothing. */
  protected readonly isOfferEmpty = computed(
    () => this.offerComplete() && this.cardsToSelect().length === 0,
  );

  constructor() {
    addIcons({ list, checkmarkDone });
  }

  ngOnInit(): void {
    this.getLessons();
  }

  ionViewWillEnter(): void {
    void this.loadCardsToSelect();
  }

  ngOnDestroy(): void {
    this.offer.cancel();
  }

  getLessons(): void {
    this.lessons = this.lessonsData.getAllLessons();
  }

  /** Rebuilds the offer for the current lesson choice; answers of an earlier build are dropped. */
  loadCardsToSelect(): Promise<unknown> {
    const lessonNumber = this.lessonNumber();
    Log.info(LogLine.LESSON_NUMBER, lessonNumber);
    // The offer shown stays until the new one has its first card: a Learn control switched off
    // meanwhile would drop the focus given back to it on the return from the cards it opened.
    let first = true;
    const clearIfEmpty = (): void => {
      if (first) {
        this.cardsToSelect.set([]);
        this.cardsIdsSelected.set([]);
      }
    };
    this.offerComplete.set(false);
    const built = this.offer.build(this.candidatesOf(lessonNumber), (card) => {
      if (first) {
        first = false;
        this.cardsToSelect.set([card]);
        this.cardsIdsSelected.set([card.cardId]);
        return;
      }
      this.cardsToSelect.update((cards) => [...cards, card]);
      this.cardsIdsSelected.update((ids) => [...ids, card.cardId]);
    });
    // A failed build is logged where it fails; the screen then only says nothing.
    built.then(
      (outcome) => {
        if (!outcome.replaced) {
          clearIfEmpty();
          this.offerComplete.set(true);
        }
      },
      () => clearIfEmpty(),
    );
    return built;
  }

  isSelected(cardId: string): boolean {
    return this.cardsIdsSelected().includes(cardId);
  }

  /** Ticking appends the id; unticking removes its first occurrence. */
  checkBoxChanged(checked: boolean, cardId: string): void {
    if (checked) {
      if (!this.isSelected(cardId)) {
        this.cardsIdsSelected.update((ids) => [...ids, cardId]);
      }
      return;
    }
    this.cardsIdsSelected.update((ids) => {
      const index = ids.indexOf(cardId);
      return index < 0 ? ids : [...ids.slice(0, index), ...ids.slice(index + 1)];
    });
  }

  /**
   * Opens the lesson chooser, once: a second tap before it is dismissed (two within a frame, before
   * the first panel covers the button) opens no second one.
   */
  selectLesson(event?: Event): void {
    if (this.isChooserOpen) {
      return;
    }
    this.isChooserOpen = true;
    void this.nav
      .popover(
        Constants.SelectLessonPage,
        { currentLessonNumber: this.lessonNumber() },
        (data) => {
          this.isChooserOpen = false;
          this.onLessonChosen(data);
        },
        // In a window this low the panel under the button would show one row: it opens in the
        // middle of the window instead, with the room of the whole height.
        globalThis.matchMedia?.(LOW_WINDOW).matches ? undefined : event,
      )
      .catch(() => (this.isChooserOpen = false));
  }

  /** A tap outside the panel dismisses it without data: nothing changes then. */
  onLessonChosen(data: unknown): void {
    const lessonNumber = (data as Partial<LessonChoice> | null | undefined)?.lessonNumber;
    if (typeof lessonNumber !== 'number') {
      return;
    }
    this.lessonNumber.set(lessonNumber);
    void this.loadCardsToSelect();
  }

  /** The step is written first; the crossroads reads it after the push. */
  goToLearnSelectedCards(): void {
    if (this.isLearnDisabled()) {
      return;
    }
    this.learnCardSteps.recommend(LearnCardStep.listen);
    void this.nav.push(Constants.LearnSelectedCardsPage, {
      cardsIdsSelected: [...this.cardsIdsSelected()],
    });
  }

  /** Dialogue vocabulary, lines, thematic vocabulary; lesson after lesson for the whole course. */
  private async candidatesOf(lessonNumber: number): Promise<readonly Card[]> {
    await this.lessonsData.whenBuilt();
    if (lessonNumber === 0) {
      return this.lessonsData.getAllLessonsCards();
    }
    const lesson = this.lessonsData.getLesson(lessonNumber);
    return lesson === undefined ? [] : this.lessonsData.getLessonCards(lesson);
  }
}
