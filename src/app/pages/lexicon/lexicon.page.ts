import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import {
  RowWriter,
  VirtualListComponent,
} from '../../components/virtual-list/virtual-list.component';
import { StoredCard } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { StoredCardList } from '../../content/stored-card-list';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { CancelTimer, after } from '../../core/timers';
import { BackButtonComponent } from '../../shell/back-button';
import { NavService } from '../../shell/nav.service';
import { injectPlayback } from '../../shell/playback-screen';
import { TextPipe, TextService } from '../../shell/text.service';
import { lexiconCards, readStoredCards } from './lexicon-cards';
import { LexiconSearch } from './lexicon-search';

/**
 * Height of a row whose texts take one line each, in px, and the least any row takes: rows grow
 * with their texts, so this bounds how many can show at once.
 */
export const LEXICON_ROW_HEIGHT = 64;

/** How long the field stays unchanged before the number of results is read out. */
const ANNOUNCE_DELAY_MS = 700;

/**
 * Searches every card of the course, by Kevoro text or translation, in the stored card list (read
 * once per screen). A row plays its card from its speaker button and opens the card elsewhere.
 *
 * The search field is a plain element styled like the toolkit's, and the rows a virtual list: a
 * keystroke must fit in one frame on a slow phone, and the toolkit's field and rows re-render and
 * lay out far more than the text that changed. For the same reason a keystroke runs no change
 * detection: the field's listener is a plain one (a template listener would have this screen and
 * every screen around it checked again), which searches and hands the results to the list.
 */
@Component({
  selector: 'app-lexicon-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    TextPipe,
    VirtualListComponent,
  ],
  templateUrl: './lexicon.page.html',
  styleUrl: './lexicon.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LexiconPage implements OnInit {
  private readonly storedCardList = inject(StoredCardList);
  private readonly lessonsData = inject(LessonsData);
  private readonly texts = inject(TextService);
  private readonly nav = inject(NavService);
  private readonly destroyRef = inject(DestroyRef);
  /** Stopped when the screen is destroyed. */
  private readonly playback = injectPlayback();
  private readonly contentElement = viewChild(IonContent, { read: ElementRef });
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  private readonly list =
    viewChild.required<VirtualListComponent<StoredCard>>(VirtualListComponent);
  private readonly status = viewChild<ElementRef<HTMLElement>>('status');
  private readonly noResult = viewChild<ElementRef<HTMLElement>>('noResult');
  private readonly clearControl = viewChild<ElementRef<HTMLElement>>('clear');

  protected readonly rowHeight = LEXICON_ROW_HEIGHT;
  protected readonly placeholder = signal('');
  /** The speaker buttons' label, looked up once rather than in every row at every keystroke. */
  protected readonly playLabel = signal('');
  protected readonly clearLabel = signal('');
  protected readonly noResultText = signal('');
  private index = new LexiconSearch<StoredCard>([]);
  private query: string | null | undefined = '';
  private loaded = false;
  /** Whether the field holds any text: its clear control shows. */
  private hasQuery = false;
  /** The number of cards found as last written, with the no-result line. */
  private shownCount = -1;
  private cancelAnnounce: CancelTimer | undefined;

  constructor() {
    afterNextRender(() => {
      const field = this.field()?.nativeElement;
      const onInput = () => this.getCards(field?.value);
      field?.addEventListener('input', onInput);
      this.destroyRef.onDestroy(() => field?.removeEventListener('input', onInput));
    });
    this.destroyRef.onDestroy(() => this.cancelAnnounce?.());
  }

  /** A row's texts and card, written in place so that its boxes are laid out again and no more. */
  protected readonly writeRow: RowWriter<StoredCard> = (slot) => {
    const src = textNodeOf(slot.querySelector('.lexicon__src')!);
    const text = textNodeOf(slot.querySelector('.lexicon__text')!);
    return (card) => {
      if (card === undefined) {
        slot.removeAttribute('data-card');
        return;
      }
      if (src.data !== card.cardTextSrc) {
        src.data = card.cardTextSrc;
      }
      if (text.data !== card.cardText) {
        text.data = card.cardText;
      }
      slot.setAttribute('data-card', card.cardId);
    };
  };

  ngOnInit(): void {
    this.loadCards();
  }

  /**
   * Reads the stored list once; without a whole one (never written, the storage full, unreadable,
   * cut short) the catalogue's own cards are listed.
   */
  loadCards(): void {
    this.placeholder.set(this.texts.lookup('lexicon_searchbar_placeholder'));
    this.playLabel.set(this.texts.lookup('a11y_play_recording'));
    this.clearLabel.set(this.texts.lookup('a11y_clear_search'));
    this.noResultText.set(this.texts.lookup('lexicon_no_result'));
    void readStoredCards(this.storedCardList).then(async (stored) => {
      await this.lessonsData.whenBuilt();
      const cards = lexiconCards(stored, this.lessonsData.getAllLessonsCards());
      this.index = new LexiconSearch(cards);
      this.loaded = true;
      this.shownCount = -1;
      this.list().measure(cards);
      // A query typed before the list arrived applies to it.
      this.showResults();
      Log.info(LogLine.END_GETTING_DATA, cards.length);
    });
    Log.info(LogLine.END_LOADING_DATA);
  }

  /**
   * Each change of the search text: one pass over the whole list, then the list writes only the
   * visible rows, at once, so that the frame after the keystroke shows them.
   */
  getCards(query: string | null | undefined): void {
    this.query = query;
    const hasQuery = query !== null && query !== undefined && query !== '';
    if (hasQuery !== this.hasQuery) {
      this.hasQuery = hasQuery;
      // Not through the view: drawing it again would put a pass over the whole screen into the
      // first keystroke of a query, and it comes a frame after the rows (a Tab pressed at once
      // would meet the clear control still hidden). The field's placeholder stays: the browser
      // hides it itself, while taking the attribute away and back rebuilt the field's insides
      // at the first keystroke and at the last erased.
      this.clearControl()?.nativeElement.classList.toggle('lexicon__clear--shown', hasQuery);
    }
    this.showResults();
    this.announceLater();
  }

  /** The field's clear control: empties it, shows every card again, and leaves the focus in it. */
  clearSearch(field: HTMLInputElement): void {
    field.value = '';
    this.getCards('');
    field.focus();
  }

  /** A row's open control: the card it shows, in the card view. */
  protected openRow(event: Event): void {
    const card = this.list().rowOf(event.target);
    if (card !== undefined) {
      void this.nav.push(Constants.VocabularyDetailPage, { card });
    }
  }

  /** A row's speaker: plays the card it shows, without opening it. */
  protected playRow(event: Event): void {
    const card = this.list().rowOf(event.target);
    if (card !== undefined) {
      this.playback.playAudio(event, card.audioFileName);
    }
  }

  /** The cards found for the query, in the list, with their count and the no-result line. */
  private showResults(): void {
    const results = this.index.search(this.query);
    this.list().show(results);
    const count = results.length;
    if (count !== this.shownCount) {
      this.shownCount = count;
      this.contentElement()?.nativeElement.setAttribute('data-results', String(count));
      this.noResult()?.nativeElement.classList.toggle(
        'lexicon__no-result--shown',
        count === 0 && this.loaded,
      );
    }
  }

  /**
   * Tells a screen reader how many cards were found once the learner stops typing: every
   * keystroke would have it read out counts that are already stale.
   */
  private announceLater(): void {
    this.cancelAnnounce?.();
    this.cancelAnnounce = after(ANNOUNCE_DELAY_MS, () => {
      const status = this.status()?.nativeElement;
      if (status === undefined || !this.loaded) {
        return;
      }
      const count = this.list().count;
      status.textContent =
        count === 0
          ? this.texts.lookup('lexicon_no_result')
          : this.texts.lookup(
              count === 1 ? 'a11y_lexicon_results_singular' : 'a11y_lexicon_results_plural',
              { nbCards: count },
            );
    });
  }
}

/** The element's one text node, written in place so that its box is laid out again and no more. */
function textNodeOf(element: Element): Text {
  const first = element.firstChild;
  if (first instanceof Text) {
    return first;
  }
  return element.appendChild(element.ownerDocument.createTextNode(''));
}
