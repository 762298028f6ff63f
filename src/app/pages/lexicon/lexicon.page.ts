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
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { StoredCard } from '../../content/course-types';
import { readStoredCardList } from '../../content/stored-card-list';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Constants } from '../../shell/constants';
import { Log, LogLine } from '../../shell/log';
import { NavService } from '../../shell/nav.service';
import { injectPlayback } from '../../shell/playback-screen';
import { TextPipe, TextService } from '../../shell/text.service';
import { LexiconSearch } from './lexicon-search';
import { visibleRows } from './visible-rows';

/** Logged with the reason when the stored card list cannot be read as a list. */
export const ERROR_READING_STORED_CARDS = 'Error reading the stored card list';

/** Height of one row in px: every row is two single lines, so the list can render only what shows. */
export const LEXICON_ROW_HEIGHT = 64;
/** Rows rendered beyond each edge of the visible part. */
const OVERSCAN_ROWS = 2;

/**
 * Searches every card of the course, by Kevoro text or translation, in the stored card list (read
 * once per screen). A row plays its card from its speaker button and opens the card elsewhere.
 *
 * The search field and the rows are plain elements styled like the toolkit's: a keystroke must fit
 * in one frame on a slow phone, and the toolkit's field and rows re-render and lay out far more
 * than the text that changed. For the same reason a keystroke re-renders no view: the field's and
 * the list's listeners are plain ones, which only set signals (a template listener would have every
 * screen around this one checked again), and one render effect writes what changed straight into
 * the row slots.
 */
@Component({
  selector: 'app-lexicon-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TextPipe],
  templateUrl: './lexicon.page.html',
  styleUrl: './lexicon.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LexiconPage implements OnInit {
  private readonly store = inject(KEY_VALUE_STORE);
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
  protected readonly allLessonsCards = signal<readonly StoredCard[]>([]);
  protected readonly lexiconCards = signal<readonly StoredCard[]>([]);
  protected readonly isAudioPlaying = this.playback.isAudioPlaying;
  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(viewportHeightNow());
  protected readonly rows = computed(() =>
    visibleRows(
      this.lexiconCards().length,
      LEXICON_ROW_HEIGHT,
      this.scrollTop(),
      this.viewportHeight(),
      OVERSCAN_ROWS,
    ),
  );
  private readonly start = computed(() => this.rows().start);
  private readonly end = computed(() => this.rows().end);
  private readonly offset = computed(() => this.rows().offset);
  private readonly total = computed(() => this.rows().total);
  /** As many row slots as the window can ever need: rows are refilled, never made or dropped. */
  protected readonly pool = computed(() =>
    Array.from(
      { length: Math.ceil(this.viewportHeight() / LEXICON_ROW_HEIGHT) + 1 + 2 * OVERSCAN_ROWS },
      (_, i) => i,
    ),
  );
  /**
   * The card of each row slot, or none for a slot left hidden. Recomputed only when the results,
   * the first or last rendered row, or the window's size change, not at every scroll event.
   */
  protected readonly slots = computed<readonly (StoredCard | undefined)[]>(() => {
    const cards = this.lexiconCards();
    const start = this.start();
    const shown = this.end() - start;
    return this.pool().map((i) => (i < shown ? cards[start + i] : undefined));
  });
  /** What each row slot shows now, so that only the slots whose card changed are written. */
  private drawn: SlotView[] = [];

  constructor() {
    afterNextRender(() => {
      this.followViewport();
      this.listen();
    });
    afterRenderEffect({ write: () => this.drawRows() });
  }

  ngOnInit(): void {
    this.loadCards();
  }

  /** Reads the stored list once; a value that is no list counts as none, and the list stays empty. */
  loadCards(): void {
    this.placeholder.set(this.texts.lookup('lexicon_searchbar_placeholder'));
    this.playLabel.set(this.texts.lookup('a11y_play_recording'));
    this.clearLabel.set(this.texts.lookup('a11y_clear_search'));
    this.store.get(Constants.STORAGE_KEY_ALL_LESSONS_CARDS).then(
      (text) => this.takeCards(text),
      (error: unknown) => Log.error(ERROR_READING_STORED_CARDS, error),
    );
    Log.info(LogLine.END_LOADING_DATA);
  }

  /** Each change of the search text: one pass over the whole list, then only the visible rows. */
  getCards(query: string | null | undefined): void {
    this.query = query;
    this.lexiconCards.set(this.index.search(query));
    this.hasQuery.set(query !== null && query !== undefined && query !== '');
    this.scrollToTop();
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
    const card = this.slots()[slot];
    if (card !== undefined) {
      this.goToVocabularyDetail(card);
    }
  }

  /** A row slot's speaker: plays the card it shows, if any, without opening it. */
  protected playSlot(event: Event, slot: number): void {
    const card = this.slots()[slot];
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

  /** The field's and the list's own listeners, which set signals and mark no view for checking. */
  private listen(): void {
    const field = this.field()?.nativeElement;
    const content = this.contentElement()?.nativeElement as HTMLElement | undefined;
    const onInput = () => this.getCards(field?.value);
    const onScroll = (event: Event) =>
      this.scrollTop.set((event as CustomEvent<{ scrollTop: number }>).detail.scrollTop);
    field?.addEventListener('input', onInput);
    content?.addEventListener('ionScroll', onScroll);
    this.destroyRef.onDestroy(() => {
      field?.removeEventListener('input', onInput);
      content?.removeEventListener('ionScroll', onScroll);
    });
  }

  /**
   * Writes the results into the row slots: the texts and card of each slot whose card changed,
   * hides the slots left over, and sets the list's length and the rows' offset in it.
   */
  private drawRows(): void {
    const slots = this.slots();
    const offset = this.offset();
    const total = this.total();
    const count = this.lexiconCards().length;
    const elements = this.rowElements();
    if (
      this.drawn.length !== elements.length ||
      elements.some((element, i) => this.drawn[i]!.row !== element.nativeElement)
    ) {
      this.drawn = elements.map((element) => slotView(element.nativeElement));
    }
    this.drawn.forEach((view, i) => drawSlot(view, slots[i]));
    const spacer = this.spacer()?.nativeElement;
    if (spacer !== undefined) {
      spacer.style.height = `${total}px`;
    }
    const list = this.rowList()?.nativeElement;
    if (list !== undefined) {
      list.style.transform = `translateY(${offset}px)`;
    }
    const content = this.contentElement()?.nativeElement as HTMLElement | undefined;
    content?.setAttribute('data-results', String(count));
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
      if (height > 0) {
        this.viewportHeight.set(height);
      }
    });
    observer.observe(element);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  private takeCards(text: string | null): void {
    if (text === null || text === '') {
      return;
    }
    const cards = readStoredCardList(text);
    if (cards === null) {
      Log.error(ERROR_READING_STORED_CARDS, text.length);
      return;
    }
    this.index = new LexiconSearch(cards);
    this.allLessonsCards.set(cards);
    // A query typed before the list arrived applies to it.
    this.lexiconCards.set(this.index.search(this.query));
    Log.info(LogLine.END_GETTING_DATA, cards.length);
  }

  private scrollToTop(): void {
    if (this.scrollTop() === 0) {
      return; // already there: spares a scroll and its layout on every keystroke
    }
    this.scrollTop.set(0);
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
 * Shows `card` in the slot. A slot left empty is only hidden: it keeps its last texts, so that
 * it is not laid out again, and is neither drawn, nor focusable, nor read out.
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
