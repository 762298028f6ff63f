import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { FlipCardState } from '../../components/flip-card/flip-card-state';
import { FlipCardComponent } from '../../components/flip-card/flip-card.component';
import { SlidePagerComponent } from '../../components/slide-pager/slide-pager.component';
import type { Card } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { NavService } from '../../shell/nav.service';
import { injectScreenSound } from '../../shell/playback-screen';
import { SwiperHelper } from '../../shell/swiper-helper';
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
    SlidePagerComponent,
    FlipCardComponent,
    TextPipe,
  ],
  templateUrl: './memorize-cards.page.html',
  styleUrl: './memorize-cards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MemorizeCardsPage implements OnInit {
  private readonly cardService = inject(CardService);
  private readonly lessonsData = inject(LessonsData);
  private readonly memorizationHelper = inject(MemorizationHelper);
  private readonly texts = inject(TextService);
  private readonly nav = inject(NavService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly sound = injectScreenSound();
  private readonly pager = viewChild(SlidePagerComponent);

  /** The due cards as they were stored when the review opened; a grade reads the row afresh. */
  private dbCards: DbCard[] = [];
  /** The catalogue's cards of the slides, in the same order; ids it does not know are left out. */
  protected readonly cards = signal<readonly Card[]>([]);
  protected readonly flip = new FlipCardState(this.sound);
  private isCompleted = false;
  /** The grades of this review as they are written: the notice waits for all of them. */
  private readonly writes: Promise<boolean>[] = [];

  ngOnInit(): void {
    this.sound.effects.readSetting();
    this.loadCards();
  }

  /** Reads today's cards once; a failed query (logged by the store) shows no slide. */
  loadCards(): void {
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

  flipCard(card: Card): void {
    this.flip.flipCard(card);
  }

  playAudioFile(card: Card): void {
    this.flip.playRecording(card);
  }

  onSlideWillChange(): void {
    this.flip.resetForNextSlide();
  }

  /** A grade button: once per card, then the notice (last card) or the next card. */
  updateCardWithReplyCode(replyCode: ReplyCode, cardId: string): void {
    if (!this.flip.takeGrade()) {
      return;
    }
    Log.info(LogLine.CARD_REPLY_CODE + replyCode + LogLine.REPLY_CARD_ID + cardId);
    const pager = this.pager();
    const isLast = pager === undefined || pager.isLastSlide();
    const dbCard = this.dbCards.find((stored) => stored.cardId === cardId);
    Log.info(LogLine.UPDATING_CARD_IN_MEMO, dbCard);
    if (dbCard !== undefined) {
      this.writes.push(this.memorizationHelper.regradeCard(replyCode, dbCard));
    }
    if (isLast) {
      this.openCompletedNoticeOnceStored();
    }
    pager?.slideNext();
  }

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
    if (cards.length === 1) {
      afterNextRender({ write: () => this.hideDots() }, { injector: this.injector });
    }
  }

  private hideDots(): void {
    SwiperHelper.hideSwiperPagination(this.host);
  }

  /** A review whose grades were not all stored is not done: the learner was told so instead. */
  private openCompletedNoticeOnceStored(): void {
    void Promise.all(this.writes).then((stored) => {
      if (stored.every(Boolean)) {
        this.openCompletedNotice();
      }
    });
  }

  private openCompletedNotice(): void {
    if (this.isCompleted) {
      return;
    }
    this.isCompleted = true;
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
