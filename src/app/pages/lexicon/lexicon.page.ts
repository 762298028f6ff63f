import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { StoredCard } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { readStoredCardList, sameCardIds, toStoredCard } from '../../content/stored-card-list';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Constants } from '../../shell/constants';
import { Log, LogLine } from '../../shell/log';
import { NavService } from '../../shell/nav.service';
import { injectPlayback } from '../../shell/playback-screen';
import { TextPipe, TextService } from '../../shell/text.service';
import { LexiconSearch } from './lexicon-search';
import { visibleRows } from './visible-rows';
import { BackButtonComponent } from '../../shell/back-button';

/** Logged with the reason when the stored card list cannot be read as a list. */
export const ERROR_READING_STORED_CARDS = 'Error reading the stored card list';
/** Logged with the stored list's length (none: -1) when the catalogue's cards are listed instead. */
export const LISTING_CATALOGUE_CARDS =
  "The stored card list is missing or not the course's: listing the catalogue's cards";

/** Height of one row in px: every row is two single lines, so the list can render only what shows. */
export const LEXICON_ROW_HEIGHT = 64;
/** Rows rendered before the visible part, and after it while the list scrolls. */
const OVERSCAN_ROWS = 2;

/**
 * Searches every card of the course, by Kevoro text or translation, in the stored card list (read
 * once per screen). A row plays its card from its speaker button and opens the card elsewhere.
 *
 * The search field and the rows are plain elements styled like the toolkit's: a keystroke must fit
 * in one frame on a slow phone, and the toolkit's field and rows re-render and lay out far more
 * than the text that changed. For the same reason a keystroke runs no change detection: the
 * field's and the list's listeners are plain ones (a template listener would have this screen and
 * every screen around it checked again), which search and write what changed straight into the
 * row slots made by the template.
 */
@Component({
  selector: 'app-lexicon-page',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, TextPipe],
  templateUrl: './lexicon.page.html',
  styleUrl: './lexicon.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LexiconPage implements OnInit {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly lessonsData = inject(LessonsData);
  private readonly texts = inject(TextService);
  private readonly nav = inject(NavService);
  private readonly destroyRef = inject(DestroyRef);
  /** Stopped when the screen is destroyed. */
  private readonly playback = injectPlayback();
  private readonly content = viewChild(IonContent);
  private readonly contentElement = viewChild(IonContent, { read: ElementRef });
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  private readonly spacer = viewChild<ElementRef<HTMLElement>>('spacer');
  private readonly rowList = viewChild<ElementRef<HTMLElement>>('rowList');
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('row');
  private index = new LexiconSearch<StoredCard>([]);
  private query: string | null | undefined = '';

  protected readonly rowHeight = LEXICON_ROW_HEIGHT;
  protected readonly placeholder = signal('');
  /** The speaker buttons' label, looked up once rather than in every row at every keystroke. */
  protected readonly playLabel = signal('');
  protected readonly clearLabel = signal('');
  /** Whether the field holds any text: its clear control shows only then. */
  protected readonly hasQuery = signal(false);
  protected readonly isAudioPlaying = this.playback.isAudioPlaying;
  /** The cards found, in the list's order. Drawn by `drawRows`, not through the template. */
  private results: readonly StoredCard[] = [];
  private scrollTop = 0;
  /** While the list scrolls, rows are also rendered past its bottom edge. */
  private scrolling = false;
  private readonly viewportHeight = signal(viewportHeightNow());
  /** As many row slots as the window can ever need: rows are refilled, never made or dropped. */
  protected readonly pool = computed(() =>
    Array.from(
      { length: Math.ceil(this.viewportHeight() / LEXICON_ROW_HEIGHT) + 1 + 2 * OVERSCAN_ROWS },
      (_, i) => i,
    ),
  );
  /** What each row slot shows now, so that only the slots whose card changed are written. */
  private drawn: SlotView[] = [];
  /** The list's length, height and offset as last written. */
  private drawnCount = -1;
  private drawnOffset = -1;

  constructor() {
    afterNextRender(() => {
      this.followViewport();
      this.listen();
    });
    // The slots are made by the template, once and again when the window's height changes.
    afterRenderEffect({
      write: () => {
        this.drawn = this.rowElements().map((element) => slotView(element.nativeElement));
        this.drawRows();
      },
    });
  }

  ngOnInit(): void {
    this.loadCards();
  }

  /**
   * Reads the stored list once. Without a whole one (never written, the storage full, unreadable,
   * cut short) the catalogue's own cards are listed: a lexicon that finds nothing would say the
   * course has no such word.
   */
  loadCards(): void {
    this.placeholder.set(this.texts.lookup('lexicon_searchbar_placeholder'));
    this.playLabel.set(this.texts.lookup('a11y_play_recording'));
    this.clearLabel.set(this.texts.lookup('a11y_clear_search'));
    this.store.get(Constants.STORAGE_KEY_ALL_LESSONS_CARDS).then(
      (text) => void this.takeCards(text),
      (error: unknown) => {
        Log.error(ERROR_READING_STORED_CARDS, error);
        void this.takeCards(null);
      },
    );
    Log.info(LogLine.END_LOADING_DATA);
  }

  /**
   * Each change of the search text: one pass over the whole list, then only the visible rows,
   * written at once, so that the frame after the keystroke shows them.
   */
  getCards(query: string | null | undefined): void {
    this.query = query;
    this.results = this.index.search(query);
    this.hasQuery.set(query !== null && query !== undefined && query !== '');
    this.scrollToTop();
    this.drawRows();
  }

  /** The field's clear control: empties it, shows every card again, and leaves the focus in it. */
  clearSearch(field: HTMLInputElement): void {
    field.value = '';
    this.getCards('');
    field.focus();
  }

  goToVocabularyDetail(card: StoredCard): void {
    void this.nav.push(Constants.VocabularyDetailPage, { card });
  }

  /** A row slot's open control: the card it shows, if any. */
  protected openSlot(slot: number): void {
    const card = this.drawn[slot]?.card;
    if (card !== undefined) {
      this.goToVocabularyDetail(card);
    }
  }

  /** A row slot's speaker: plays the card it shows, if any, without opening it. */
  protected playSlot(event: Event, slot: number): void {
    const card = this.drawn[slot]?.card;
    if (card !== undefined) {
      this.playAudio(event, card.audioFileName);
    }
  }

  playAudio(event: Event, path: string): void {
    this.playback.playAudio(event, path);
  }

  playAudioFile(path: string): void {
    this.playback.playAudioFile(path);
  }

  stopAudio(): void {
    this.playback.stopAudio();
  }

  /**
   * The field's and the list's own listeners. They draw the rows themselves and mark no view for
   * checking: a template listener would have this screen and every screen around it checked again
   * at each keystroke and scroll event.
   */
  private listen(): void {
    const field = this.field()?.nativeElement;
    const content = this.contentElement()?.nativeElement as HTMLElement | undefined;
    const onInput = () => this.getCards(field?.value);
    const onScroll = (event: Event) => {
      this.scrollTop = (event as CustomEvent<{ scrollTop: number }>).detail.scrollTop;
      this.drawRows();
    };
    const onScrollStart = () => {
      this.scrolling = true;
      this.drawRows();
    };
    const onScrollEnd = () => {
      this.scrolling = false;
      this.drawRows();
    };
    field?.addEventListener('input', onInput);
    content?.addEventListener('ionScroll', onScroll);
    content?.addEventListener('ionScrollStart', onScrollStart);
    content?.addEventListener('ionScrollEnd', onScrollEnd);
    this.destroyRef.onDestroy(() => {
      field?.removeEventListener('input', onInput);
      content?.removeEventListener('ionScroll', onScroll);
      content?.removeEventListener('ionScrollStart', onScrollStart);
      content?.removeEventListener('ionScrollEnd', onScrollEnd);
    });
  }

  /**
   * Writes the results into the row slots: the texts and card of each slot whose card changed,
   * hides the slots left over, and sets the list's length and the rows' offset in it. At rest the
   * rows past the visible ones are not rendered: a keystroke fills only the rows that show.
   */
  private drawRows(): void {
    const rows = visibleRows(
      this.results.length,
      LEXICON_ROW_HEIGHT,
      this.scrollTop,
      this.viewportHeight(),
      OVERSCAN_ROWS,
      this.scrolling ? OVERSCAN_ROWS : 0,
    );
    const shown = rows.end - rows.start;
    this.drawn.forEach((view, i) =>
      drawSlot(view, i < shown ? this.results[rows.start + i] : undefined),
    );
    if (this.drawnCount !== this.results.length) {
      this.drawnCount = this.results.length;
      const content = this.contentElement()?.nativeElement as HTMLElement | undefined;
      content?.setAttribute('data-results', String(this.results.length));
      const spacer = this.spacer()?.nativeElement;
      if (spacer !== undefined) {
        spacer.style.height = `${rows.total}px`;
      }
    }
    if (this.drawnOffset !== rows.offset) {
      this.drawnOffset = rows.offset;
      const list = this.rowList()?.nativeElement;
      if (list !== undefined) {
        list.style.transform = `translateY(${rows.offset}px)`;
      }
    }
  }

  /**
   * The list's visible height decides how many rows are rendered; until it is known, the whole
   * window's height stands in for it. A hidden tab measures 0 and keeps the last height.
   */
  private followViewport(): void {
    const element = this.contentElement()?.nativeElement as HTMLElement | undefined;
    if (element === undefined || typeof ResizeObserver === 'undefined') {
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const height = entries.at(-1)?.contentRect.height ?? 0;
      if (height > 0 && height !== this.viewportHeight()) {
        this.viewportHeight.set(height);
        this.drawRows();
      }
    });
    observer.observe(element);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  private async takeCards(text: string | null): Promise<void> {
    let cards = text === null || text === '' ? null : readStoredCardList(text);
    if (cards === null && text !== null && text !== '') {
      Log.error(ERROR_READING_STORED_CARDS, text.length);
    }
    await this.lessonsData.whenBuilt();
    const catalogue = this.lessonsData.getAllLessonsCards();
    if (cards === null || !sameCardIds(cards, catalogue)) {
      Log.error(LISTING_CATALOGUE_CARDS, cards?.length ?? -1);
      cards = catalogue.map(toStoredCard);
    }
    this.index = new LexiconSearch(cards);
    // A query typed before the list arrived applies to it.
    this.results = this.index.search(this.query);
    this.drawRows();
    Log.info(LogLine.END_GETTING_DATA, cards.length);
  }

  private scrollToTop(): void {
    if (this.scrollTop === 0) {
      return; // already there: spares a scroll and its layout on every keystroke
    }
    this.scrollTop = 0;
    void this.content()?.scrollToTop(0);
  }
}

/** One row slot's elements and the card they show (none while the slot is hidden). */
interface SlotView {
  readonly row: HTMLElement;
  readonly src: Text;
  readonly text: Text;
  card: StoredCard | undefined;
  hidden: boolean;
}

function slotView(row: HTMLElement): SlotView {
  return {
    row,
    src: textNodeOf(row.querySelector('.lexicon__src')!),
    text: textNodeOf(row.querySelector('.lexicon__text')!),
    card: undefined,
    hidden: row.classList.contains(EMPTY_ROW),
  };
}

/** The element's one text node, written in place so that its box is laid out again and no more. */
function textNodeOf(element: Element): Text {
  const first = element.firstChild;
  if (first instanceof Text) {
    return first;
  }
  return element.appendChild(element.ownerDocument.createTextNode(''));
}

const EMPTY_ROW = 'lexicon__row--empty';

/**
 * Shows `card` in the slot. A slot left empty is only hidden (neither drawn, nor focusable, nor
 * read out): its texts are left as they are, and written again only for another card.
 */
function drawSlot(view: SlotView, card: StoredCard | undefined): void {
  if (card === undefined) {
    if (!view.hidden) {
      view.row.classList.add(EMPTY_ROW);
      view.row.removeAttribute('data-card');
      view.hidden = true;
    }
    view.card = undefined;
    return;
  }
  if (card !== view.card) {
    if (view.src.data !== card.cardTextSrc) {
      view.src.data = card.cardTextSrc;
    }
    if (view.text.data !== card.cardText) {
      view.text.data = card.cardText;
    }
    view.row.setAttribute('data-card', card.cardId);
    view.card = card;
  }
  if (view.hidden) {
    view.row.classList.remove(EMPTY_ROW);
    view.hidden = false;
  }
}

/** The whole window's height: the list never shows more than that, whatever the bars take. */
function viewportHeightNow(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}
