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
import {
  StoredCardList,
  StoredCardListRead,
  isCourseCardList,
  toStoredCard,
} from '../../content/stored-card-list';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { CancelTimer, after } from '../../core/timers';
import { NavService } from '../../shell/nav.service';
import { injectPlayback } from '../../shell/playback-screen';
import { TextPipe, TextService } from '../../shell/text.service';
import { LexiconSearch } from './lexicon-search';
import { rowsInView } from './visible-rows';
import { BackButtonComponent } from '../../shell/back-button';

/** Logged with the reason when the stored card list cannot be read as a list. */
export const ERROR_READING_STORED_CARDS = 'Error reading the stored card list';
/** Logged with the stored list's length (none: -1) when the catalogue's cards are listed instead. */
export const LISTING_CATALOGUE_CARDS =
  "The stored card list is missing or not the course's: listing the catalogue's cards";

/**
 * Height of a row whose texts take one line each, in px, and the least any row takes: rows grow
 * with their texts, so this bounds how many can show at once.
 */
export const LEXICON_ROW_HEIGHT = 64;
/** Space above and below a row's texts, and its line, in px. */
const ROW_PADDING = 8;
const ROW_LINE = 1;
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
  private readonly storedCardList = inject(StoredCardList);
  private readonly lessonsData = inject(LessonsData);
  private readonly texts = inject(TextService);
  private readonly nav = inject(NavService);
  private readonly destroyRef = inject(DestroyRef);
  /** Stopped when the screen is destroyed. */
  private readonly playback = injectPlayback();
  private readonly contentElement = viewChild(IonContent, { read: ElementRef });
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  private readonly spacer = viewChild<ElementRef<HTMLElement>>('spacer');
  private readonly rowList = viewChild<ElementRef<HTMLElement>>('rowList');
  private readonly status = viewChild<ElementRef<HTMLElement>>('status');
  private readonly noResult = viewChild<ElementRef<HTMLElement>>('noResult');
  private readonly clearControl = viewChild<ElementRef<HTMLElement>>('clear');
  private readonly probe = viewChild<ElementRef<HTMLElement>>('probe');
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('row');
  private index = new LexiconSearch<StoredCard>([]);
  private query: string | null | undefined = '';
  private loaded = false;

  protected readonly rowHeight = LEXICON_ROW_HEIGHT;
  protected readonly placeholder = signal('');
  /** The speaker buttons' label, looked up once rather than in every row at every keystroke. */
  protected readonly playLabel = signal('');
  protected readonly clearLabel = signal('');
  protected readonly noResultText = signal('');
  /** Whether the field holds any text: its placeholder goes, its clear control shows. */
  private hasQuery = false;
  protected readonly isAudioPlaying = this.playback.isAudioPlaying;
  /** The cards found, in the list's order. Drawn by `drawRows`, not through the template. */
  private results: readonly StoredCard[] = [];
  /** Each result's distance from the list's top, then the list's height. */
  private offsets: Float64Array = new Float64Array(1);
  /** Each card's row height at the width last measured; a card not measured has the least. */
  private heights = new Map<StoredCard, number>();
  private measuredWidth = 0;
  private scrollTop = 0;
  private scroller: HTMLElement | undefined;
  /** While the list scrolls, rows are also rendered past its bottom edge. */
  private scrolling = false;
  private readonly viewportHeight = signal(viewportHeightNow());
  /**
   * As many row slots as the window can ever need, and one for the focused row when the list has
   * scrolled it out of view: rows are refilled, never made or dropped.
   */
  protected readonly pool = computed(() =>
    Array.from(
      { length: Math.ceil(this.viewportHeight() / LEXICON_ROW_HEIGHT) + 2 + 2 * OVERSCAN_ROWS },
      (_, i) => i,
    ),
  );
  /** What each row slot shows now, so that only the slots whose card changed are written. */
  private drawn: SlotView[] = [];
  /** The list's length, height and offset as last written. */
  private drawnCount = -1;
  private drawnTotal = -1;
  private drawnOffset = -1;
  /**
   * The result that holds the focus, and which of its controls, while the focus is in the list:
   * the slot showing it changes as the list scrolls, the focus goes with the card.
   */
  private focusedRow: number | undefined;
  private focusedControl: 'open' | 'play' = 'open';
  private cancelAnnounce: CancelTimer | undefined;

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
    this.destroyRef.onDestroy(() => this.cancelAnnounce?.());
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
    this.noResultText.set(this.texts.lookup('lexicon_no_result'));
    this.storedCardList.read().then(
      (stored) => void this.takeCards(stored),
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
    this.focusedRow = undefined;
    const hasQuery = query !== null && query !== undefined && query !== '';
    if (hasQuery !== this.hasQuery) {
      this.hasQuery = hasQuery;
      // Not through the view: drawing it again would put a pass over the whole screen into the
      // first keystroke of a query, and it comes a frame after the rows (a Tab pressed at once
      // would meet the clear control still hidden).
      this.clearControl()?.nativeElement.classList.toggle('lexicon__clear--shown', hasQuery);
      const field = this.field()?.nativeElement;
      if (hasQuery) {
        field?.removeAttribute('placeholder');
      } else {
        field?.setAttribute('placeholder', this.placeholder());
      }
    }
    this.layOut();
    this.scrollTo(0);
    this.drawRows();
    this.announceLater();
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
    const content = this.contentElement()?.nativeElement as HTMLIonContentElement | undefined;
    const list = this.rowList()?.nativeElement;
    void content?.getScrollElement?.().then((scroller) => (this.scroller = scroller));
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
    const onKeydown = (event: Event) => this.moveFocus(event as KeyboardEvent);
    const onFocusIn = (event: Event) => {
      const view = this.viewOf(event.target);
      if (view?.index !== undefined) {
        this.focusedRow = view.index;
        this.focusedControl = event.target === view.play ? 'play' : 'open';
      }
    };
    const onFocusOut = (event: Event) => {
      const next = (event as FocusEvent).relatedTarget;
      if (!(next instanceof Node) || !list?.contains(next)) {
        this.focusedRow = undefined;
      }
    };
    field?.addEventListener('input', onInput);
    content?.addEventListener('ionScroll', onScroll);
    content?.addEventListener('ionScrollStart', onScrollStart);
    content?.addEventListener('ionScrollEnd', onScrollEnd);
    list?.addEventListener('keydown', onKeydown);
    list?.addEventListener('focusin', onFocusIn);
    list?.addEventListener('focusout', onFocusOut);
    this.destroyRef.onDestroy(() => {
      field?.removeEventListener('input', onInput);
      content?.removeEventListener('ionScroll', onScroll);
      content?.removeEventListener('ionScrollStart', onScrollStart);
      content?.removeEventListener('ionScrollEnd', onScrollEnd);
      list?.removeEventListener('keydown', onKeydown);
      list?.removeEventListener('focusin', onFocusIn);
      list?.removeEventListener('focusout', onFocusOut);
    });
  }

  /**
   * The keys of the list: Tab and Shift+Tab go from row to row through every result in order,
   * the arrow keys, PageUp, PageDown, Home and End move by rows. The list scrolls to show the
   * row reached; leaving the first or the last result goes on to the controls around the list.
   */
  private moveFocus(event: KeyboardEvent): void {
    const view = this.viewOf(event.target);
    if (view?.index === undefined || event.altKey || event.ctrlKey || event.metaKey) {
      return;
    }
    const at = view.index;
    const onPlay = event.target === view.play;
    const last = this.results.length - 1;
    const page = Math.max(1, Math.floor(this.viewportHeight() / LEXICON_ROW_HEIGHT) - 1);
    let next: number | undefined;
    let control: 'open' | 'play' = onPlay ? 'play' : 'open';
    switch (event.key) {
      case 'Tab':
        if (event.shiftKey && !onPlay) {
          next = at - 1;
          control = 'play';
        } else if (!event.shiftKey && onPlay) {
          next = at + 1;
          control = 'open';
        }
        if (next !== undefined && (next < 0 || next > last)) {
          // Out of the list: from the row's own slot, in view, so that the browser goes on
          // from the list's edge rather than from a slot kept for it elsewhere.
          this.focusRow(at, onPlay ? 'play' : 'open');
          return;
        }
        break;
      case 'ArrowDown':
        next = Math.min(last, at + 1);
        break;
      case 'ArrowUp':
        next = Math.max(0, at - 1);
        break;
      case 'PageDown':
        next = Math.min(last, at + page);
        break;
      case 'PageUp':
        next = Math.max(0, at - page);
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = last;
        break;
    }
    if (next === undefined) {
      return;
    }
    event.preventDefault();
    this.focusRow(next, control);
  }

  /** Puts the focus on a result's control, scrolling the list just enough to show its row. */
  private focusRow(row: number, control: 'open' | 'play'): void {
    this.focusedRow = row;
    this.focusedControl = control;
    const top = this.offsets[row]!;
    const bottom = this.offsets[row + 1]!;
    const height = this.viewportHeight();
    if (top < this.scrollTop) {
      this.scrollTo(top);
    } else if (bottom > this.scrollTop + height) {
      this.scrollTo(Math.min(top, bottom - height));
    }
    this.drawRows();
  }

  /** The slot a focus or key event came from. */
  private viewOf(target: EventTarget | null): SlotView | undefined {
    if (!(target instanceof Element)) {
      return undefined;
    }
    const row = target.closest('.lexicon__row');
    return this.drawn.find((view) => view.row === row);
  }

  /**
   * Writes the results into the row slots: the texts, card and place of each slot whose card
   * changed, hides the slots left over, and sets the list's height and the rows' offset in it. At
   * rest the rows past the visible ones are not rendered: a keystroke fills only the rows that
   * show. A focused row scrolled out of them keeps a slot of its own, at its place in the list.
   */
  private drawRows(): void {
    const rows = rowsInView(
      this.offsets,
      this.scrollTop,
      this.viewportHeight(),
      OVERSCAN_ROWS,
      this.scrolling ? OVERSCAN_ROWS : 0,
    );
    const shown = Math.min(rows.end - rows.start, this.drawn.length - 1);
    const focused = this.focusedRow;
    const kept =
      focused !== undefined && (focused < rows.start || focused >= rows.start + shown)
        ? focused
        : undefined;
    const count = this.results.length;
    this.drawn.forEach((view, i) => {
      const row = i < shown ? rows.start + i : i === shown ? kept : undefined;
      drawSlot(view, row === undefined ? undefined : this.results[row], row, count);
      if (row !== undefined) {
        setHeight(view, this.offsets[row + 1]! - this.offsets[row]!);
      }
      setPinned(view, row === kept && row !== undefined ? this.offsets[row]! - rows.offset : null);
    });
    if (this.drawnCount !== count) {
      this.drawnCount = count;
      const content = this.contentElement()?.nativeElement as HTMLElement | undefined;
      content?.setAttribute('data-results', String(count));
      this.noResult()?.nativeElement.classList.toggle(
        'lexicon__no-result--shown',
        count === 0 && this.loaded,
      );
    }
    if (this.drawnTotal !== rows.total) {
      this.drawnTotal = rows.total;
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
    this.keepFocus();
  }

  /** Moves the focus to the slot that shows the focused result now, if another slot had it. */
  private keepFocus(): void {
    if (this.focusedRow === undefined) {
      return;
    }
    const view = this.drawn.find((candidate) => candidate.index === this.focusedRow);
    const target = this.focusedControl === 'play' ? view?.play : view?.open;
    if (target !== undefined && target.ownerDocument.activeElement !== target) {
      target.focus({ preventScroll: true });
    }
  }

  /** Each result's place in the list, from the row heights of its cards. */
  private layOut(): void {
    const results = this.results;
    const offsets = new Float64Array(results.length + 1);
    let top = 0;
    for (let i = 0; i < results.length; i++) {
      offsets[i] = top;
      top += this.heights.get(results[i]!) ?? LEXICON_ROW_HEIGHT;
    }
    offsets[results.length] = top;
    this.offsets = offsets;
  }

  /**
   * The row height of every card at the list's width: each card's texts are laid out once, all
   * together in a hidden copy of the rows' text column, and measured. A hidden tab measures no
   * width and keeps the heights it had.
   */
  private measureRows(): void {
    const spacer = this.spacer()?.nativeElement;
    const width = spacer?.clientWidth ?? 0;
    const cards = this.index.cards;
    if (spacer === undefined || width === 0 || width === this.measuredWidth || cards.length === 0) {
      return;
    }
    const probe = this.probe()?.nativeElement;
    const model = probe?.firstElementChild;
    if (probe === undefined || !(model instanceof HTMLElement)) {
      return;
    }
    this.measuredWidth = width;
    // Copies of the template's own row texts, so that the screen's styles apply to them.
    const copies = cards.map((card) => {
      const copy = model.cloneNode(true) as HTMLElement;
      copy.children[0]!.textContent = card.cardTextSrc;
      copy.children[1]!.textContent = card.cardText;
      return copy;
    });
    probe.append(...copies);
    const heights = new Map<StoredCard, number>();
    copies.forEach((texts, i) => {
      const content = texts.getBoundingClientRect().height;
      heights.set(
        cards[i]!,
        Math.max(LEXICON_ROW_HEIGHT, Math.ceil(content + 2 * ROW_PADDING + ROW_LINE)),
      );
    });
    for (const copy of copies) {
      copy.remove();
    }
    this.heights = heights;
    this.layOut();
    this.drawRows();
  }

  /**
   * The list's visible height decides how many rows are rendered; until it is known, the whole
   * window's height stands in for it. A hidden tab measures 0 and keeps the last height. A new
   * width lays the rows' texts out again.
   */
  private followViewport(): void {
    const element = this.contentElement()?.nativeElement as HTMLElement | undefined;
    if (element === undefined || typeof ResizeObserver === 'undefined') {
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      const height = box?.height ?? 0;
      if (height > 0 && height !== this.viewportHeight()) {
        this.viewportHeight.set(height);
        this.drawRows();
      }
      if ((box?.width ?? 0) > 0) {
        this.measureRows();
      }
    });
    observer.observe(element);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  private async takeCards(stored: StoredCardListRead | null): Promise<void> {
    let cards = stored?.cards ?? null;
    if (stored !== null && stored.unreadableLength !== null) {
      Log.error(ERROR_READING_STORED_CARDS, stored.unreadableLength);
    }
    await this.lessonsData.whenBuilt();
    const catalogue = this.lessonsData.getAllLessonsCards();
    if (cards === null || !isCourseCardList(cards, catalogue)) {
      Log.error(LISTING_CATALOGUE_CARDS, cards?.length ?? -1);
      cards = catalogue.map(toStoredCard);
    } else {
      // The stored list is the learner's storage, open to anything: only the catalogue's own
      // recordings are handed to the player, whatever address the list holds.
      const recordings = new Map(catalogue.map((card) => [card.cardId, card.audioFileName]));
      cards = cards.map((card) => ({
        ...card,
        audioFileName: recordings.get(card.cardId) ?? '',
      }));
    }
    this.index = new LexiconSearch(cards);
    this.loaded = true;
    this.drawnCount = -1;
    // A query typed before the list arrived applies to it.
    this.results = this.index.search(this.query);
    this.measuredWidth = 0;
    this.layOut();
    this.measureRows();
    this.drawRows();
    Log.info(LogLine.END_GETTING_DATA, cards.length);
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
      const count = this.results.length;
      status.textContent =
        count === 0
          ? this.texts.lookup('lexicon_no_result')
          : this.texts.lookup(
              count === 1 ? 'a11y_lexicon_results_singular' : 'a11y_lexicon_results_plural',
              { nbCards: count },
            );
    });
  }

  private scrollTo(top: number): void {
    if (this.scrollTop === top) {
      return; // already there: spares a scroll and its layout on every keystroke
    }
    this.scrollTop = top;
    if (this.scroller !== undefined) {
      this.scroller.scrollTop = top;
    } else {
      void (
        this.contentElement()?.nativeElement as HTMLIonContentElement | undefined
      )?.scrollToPoint?.(0, top, 0);
    }
  }
}

/** How long the field stays unchanged before the number of results is read out. */
const ANNOUNCE_DELAY_MS = 700;

/** One row slot's elements and the card they show (none while the slot is hidden). */
interface SlotView {
  readonly row: HTMLElement;
  readonly open: HTMLElement;
  readonly play: HTMLElement;
  readonly src: Text;
  readonly text: Text;
  card: StoredCard | undefined;
  /** The card's place in the results. */
  index: number | undefined;
  count: number;
  height: number;
  pinned: number | null;
  hidden: boolean;
}

function slotView(row: HTMLElement): SlotView {
  return {
    row,
    open: row.querySelector<HTMLElement>('.lexicon__open')!,
    play: row.querySelector<HTMLElement>('.lexicon__play')!,
    src: textNodeOf(row.querySelector('.lexicon__src')!),
    text: textNodeOf(row.querySelector('.lexicon__text')!),
    card: undefined,
    index: undefined,
    count: -1,
    height: -1,
    pinned: null,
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
 * Shows `card`, the result at `index` of `count`, in the slot. A slot left empty is only hidden
 * (neither drawn, nor focusable, nor read out): its texts are left as they are, and written again
 * only for another card.
 */
function drawSlot(
  view: SlotView,
  card: StoredCard | undefined,
  index: number | undefined,
  count: number,
): void {
  if (card === undefined || index === undefined) {
    if (!view.hidden) {
      view.row.classList.add(EMPTY_ROW);
      view.row.removeAttribute('data-card');
      // Its box stays, but a screen reader must not count it among the results.
      view.row.setAttribute('aria-hidden', 'true');
      view.hidden = true;
    }
    view.card = undefined;
    view.index = undefined;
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
  if (view.index !== index) {
    view.row.setAttribute('aria-posinset', String(index + 1));
    view.index = index;
  }
  if (view.count !== count) {
    view.row.setAttribute('aria-setsize', String(count));
    view.count = count;
  }
  if (view.hidden) {
    view.row.classList.remove(EMPTY_ROW);
    view.row.removeAttribute('aria-hidden');
    view.hidden = false;
  }
}

function setHeight(view: SlotView, height: number): void {
  if (view.height !== height) {
    view.row.style.height = `${height}px`;
    view.height = height;
  }
}

/** Places a slot at `top` in the rendered rows, out of their flow, or back in it for null. */
function setPinned(view: SlotView, top: number | null): void {
  if (view.pinned === top) {
    return;
  }
  view.pinned = top;
  if (top === null) {
    view.row.classList.remove('lexicon__row--kept');
    view.row.style.removeProperty('top');
  } else {
    view.row.classList.add('lexicon__row--kept');
    view.row.style.top = `${top}px`;
  }
}

/** The whole window's height: the list never shows more than that, whatever the bars take. */
function viewportHeightNow(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}
