import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  ViewEncapsulation,
  afterNextRender,
  afterRenderEffect,
  computed,
  contentChild,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { rowsInView } from './rows-in-view';

/**
 * Writes rows into one row slot, or into a copy of it laid out to measure the rows: given the
 * slot's element once, it returns what writes a row there (its texts, what names it), called only
 * when the slot is to show another row; `undefined` when the slot is emptied, which is hidden
 * already, so only what names its row need go.
 */
export type RowWriter<T> = (slot: HTMLElement) => (row: T | undefined) => void;

/** Rows rendered before the visible part, and after it while the list scrolls. */
const OVERSCAN_ROWS = 2;

/** What can hold the focus in a row: its controls, in the order Tab meets them. */
const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A long list that renders only the rows in view, in a scrolling `ion-content` with
 * `[scrollEvents]="true"`. The screen gives the row template (one element, stamped once into each
 * slot) and a writer that fills a slot with a row; it hands over rows with `show`, and the rows
 * whose heights to measure with `measure`.
 *
 *   <ion-content [scrollEvents]="true">
 *     <app-virtual-list #list [rowHeight]="64" [writer]="writeRow">
 *       <ng-template><div class="row"><button (click)="open($event)">...</button></div></ng-template>
 *     </app-virtual-list>
 *   </ion-content>
 *
 * A new list of rows, a scroll event and a key run no change detection: the list writes only the
 * slots whose row changed, straight into the slots made by the template, so that the frame after
 * the event shows them. Rows are refilled, never made or dropped, and an empty slot is only hidden,
 * so that nothing around it lays out again.
 *
 * Every row is reached in order with Tab or the arrow keys, though only the rows in view are
 * rendered: the list moves the focus and scrolls to show the row reached, and each row tells its
 * place (`aria-posinset`, `aria-setsize`). A focused row scrolled away keeps a slot of its own.
 */
@Component({
  selector: 'app-virtual-list',
  imports: [NgTemplateOutlet],
  template: `
    <!-- Copies of a row, laid out once for every row to measure their heights. -->
    <div #probe class="virtual-list__probe" aria-hidden="true"></div>
    <div #rows class="virtual-list__rows" role="list">
      @for (slot of pool(); track slot) {
        <ng-container [ngTemplateOutlet]="rowTemplate()" />
      }
    </div>
  `,
  styleUrl: './virtual-list.component.scss',
  // The slots are the screen's own elements, stamped from its template: they carry its scope.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'virtual-list' },
})
export class VirtualListComponent<T> {
  /** Height of a row whose texts take the least room, in px, and the least any row takes. */
  readonly rowHeight = input.required<number>();
  readonly writer = input.required<RowWriter<T>>();

  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly rowTemplate = contentChild.required(TemplateRef);
  private readonly rowsElement = viewChild.required<ElementRef<HTMLElement>>('rows');
  private readonly probe = viewChild.required<ElementRef<HTMLElement>>('probe');

  private readonly viewportHeight = signal(viewportHeightNow());
  /**
   * As many row slots as the window can ever need, and one for the focused row when the list has
   * scrolled it out of view.
   */
  protected readonly pool = computed(() =>
    Array.from(
      { length: Math.ceil(this.viewportHeight() / this.rowHeight()) + 2 + 2 * OVERSCAN_ROWS },
      (_, i) => i,
    ),
  );

  private rows: readonly T[] = [];
  /** Each row's distance from the list's top, then the list's height. */
  private offsets: Float64Array = new Float64Array(1);
  /** The rows to measure, and each one's height at the width last measured. */
  private measured: readonly T[] = [];
  private heights = new Map<T, number>();
  private measuredWidth = 0;
  private scrollTop = 0;
  private scroller: HTMLElement | undefined;
  private content: HTMLIonContentElement | undefined;
  /** While the list scrolls, rows are also rendered past its bottom edge. */
  private scrolling = false;
  /** What each row slot shows now, so that only the slots whose row changed are written. */
  private slots: Slot<T>[] = [];
  private readonly slotOf = new WeakMap<Element, Slot<T>>();
  /** The list's height and offset as last written. */
  private drawnTotal = -1;
  private drawnOffset = -1;
  /**
   * The row that holds the focus, and which of its controls, while the focus is in the list: the
   * slot showing it changes as the list scrolls, the focus goes with the row.
   */
  private focusedRow: number | undefined;
  private focusedControl = 0;

  constructor() {
    afterNextRender(() => {
      this.content = this.host.nativeElement.closest('ion-content') ?? undefined;
      this.followViewport();
      this.listen();
    });
    // The slots are made by the template, once and again when the window's height changes.
    afterRenderEffect({
      write: () => {
        this.pool();
        untracked(() => this.takeSlots());
      },
    });
  }

  /** How many rows the list holds. */
  get count(): number {
    return this.rows.length;
  }

  /**
   * Shows `rows`, from the top, at once: their places in the list, then only the slots in view
   * are written, so that the frame after the call shows them.
   */
  show(rows: readonly T[]): void {
    this.rows = rows;
    this.focusedRow = undefined;
    this.layOut();
    this.scrollTo(0);
    this.drawRows();
  }

  /**
   * Measures the height of each of `rows` at the list's width, now and whenever the width
   * changes: every row the list may show, so that a keystroke measures nothing. A row shown but
   * not measured takes the least height.
   */
  measure(rows: readonly T[]): void {
    this.measured = rows;
    this.measuredWidth = 0;
    this.measureRows();
  }

  /** The row shown in the slot an event came from, if any: a row's own controls use it. */
  rowOf(target: EventTarget | null): T | undefined {
    const index = this.slotAt(target)?.index;
    return index === undefined ? undefined : this.rows[index];
  }

  private takeSlots(): void {
    const elements = Array.from(this.rowsElement().nativeElement.children) as HTMLElement[];
    this.slots = elements.map((element) => {
      let slot = this.slotOf.get(element);
      if (slot === undefined) {
        slot = newSlot(element, this.writer()(element), this.rowHeight());
        this.slotOf.set(element, slot);
      }
      return slot;
    });
    this.measureRows();
    this.drawRows();
  }

  /**
   * The list's own listeners. They draw the rows themselves and mark no view for checking: a
   * template listener would have the screen and every screen around it checked again at each
   * scroll event and key.
   */
  private listen(): void {
    const content = this.content;
    const list = this.rowsElement().nativeElement;
    void content?.getScrollElement?.().then((scroller) => (this.scroller = scroller));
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
      const slot = this.slotAt(event.target);
      const control = slot?.controls.indexOf(event.target as HTMLElement) ?? -1;
      if (slot?.index !== undefined && control >= 0) {
        this.focusedRow = slot.index;
        this.focusedControl = control;
      }
    };
    const onFocusOut = (event: Event) => {
      const next = (event as FocusEvent).relatedTarget;
      if (!(next instanceof Node) || !list.contains(next)) {
        this.focusedRow = undefined;
      }
    };
    content?.addEventListener('ionScroll', onScroll);
    content?.addEventListener('ionScrollStart', onScrollStart);
    content?.addEventListener('ionScrollEnd', onScrollEnd);
    list.addEventListener('keydown', onKeydown);
    list.addEventListener('focusin', onFocusIn);
    list.addEventListener('focusout', onFocusOut);
    this.destroyRef.onDestroy(() => {
      content?.removeEventListener('ionScroll', onScroll);
      content?.removeEventListener('ionScrollStart', onScrollStart);
      content?.removeEventListener('ionScrollEnd', onScrollEnd);
      list.removeEventListener('keydown', onKeydown);
      list.removeEventListener('focusin', onFocusIn);
      list.removeEventListener('focusout', onFocusOut);
    });
  }

  /**
   * The keys of the list: Tab and Shift+Tab go from row to row through every row in order, the
   * arrow keys, PageUp, PageDown, Home and End move by rows, to the same control of the row
   * reached. Leaving the first or the last row goes on to the controls around the list.
   */
  private moveFocus(event: KeyboardEvent): void {
    const slot = this.slotAt(event.target);
    const control = slot?.controls.indexOf(event.target as HTMLElement) ?? -1;
    if (
      slot?.index === undefined ||
      control < 0 ||
      event.altKey ||
      event.ctrlKey ||
      event.metaKey
    ) {
      return;
    }
    const at = slot.index;
    const lastControl = slot.controls.length - 1;
    const last = this.rows.length - 1;
    const page = Math.max(1, Math.floor(this.viewportHeight() / this.rowHeight()) - 1);
    let next: number | undefined;
    let nextControl = control;
    switch (event.key) {
      case 'Tab':
        // Between the controls of one row the browser moves the focus itself.
        if (event.shiftKey && control === 0) {
          next = at - 1;
          nextControl = lastControl;
        } else if (!event.shiftKey && control === lastControl) {
          next = at + 1;
          nextControl = 0;
        }
        if (next !== undefined && (next < 0 || next > last)) {
          // Out of the list: from the row's own slot, in view, so that the browser goes on
          // from the list's edge rather than from a slot kept for it elsewhere.
          this.focusRow(at, control);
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
    this.focusRow(next, nextControl);
  }

  /** Puts the focus on a row's control, scrolling the list just enough to show the row. */
  private focusRow(row: number, control: number): void {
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

  /** The slot an event came from. */
  private slotAt(target: EventTarget | null): Slot<T> | undefined {
    let element = target instanceof Element ? target : null;
    const list = this.rowsElement().nativeElement;
    while (element !== null && element.parentElement !== list) {
      element = element.parentElement;
    }
    return element === null ? undefined : this.slotOf.get(element);
  }

  /**
   * Writes the rows into the slots: the row and place of each slot whose row changed, hides the
   * slots left over, and sets the list's height and the rows' offset in it. At rest the rows past
   * the visible ones are not rendered: a new list fills only the rows that show. A focused row
   * scrolled out of them keeps a slot of its own, at its place in the list.
   */
  private drawRows(): void {
    const rows = rowsInView(
      this.offsets,
      this.scrollTop,
      this.viewportHeight(),
      OVERSCAN_ROWS,
      this.scrolling ? OVERSCAN_ROWS : 0,
    );
    const shown = Math.min(rows.end - rows.start, this.slots.length - 1);
    const focused = this.focusedRow;
    const kept =
      focused !== undefined && (focused < rows.start || focused >= rows.start + shown)
        ? focused
        : undefined;
    const count = this.rows.length;
    this.slots.forEach((slot, i) => {
      const row = i < shown ? rows.start + i : i === shown ? kept : undefined;
      drawSlot(slot, row === undefined ? undefined : this.rows[row], row, count);
      if (row !== undefined) {
        setHeight(slot, this.offsets[row + 1]! - this.offsets[row]!);
      }
      setPinned(slot, row === kept && row !== undefined ? this.offsets[row]! - rows.offset : null);
    });
    if (this.drawnTotal !== rows.total) {
      this.drawnTotal = rows.total;
      this.host.nativeElement.style.height = `${rows.total}px`;
    }
    if (this.drawnOffset !== rows.offset) {
      this.drawnOffset = rows.offset;
      this.rowsElement().nativeElement.style.transform = `translateY(${rows.offset}px)`;
    }
    this.keepFocus();
  }

  /** Moves the focus to the slot that shows the focused row now, if another slot had it. */
  private keepFocus(): void {
    if (this.focusedRow === undefined) {
      return;
    }
    const slot = this.slots.find((candidate) => candidate.index === this.focusedRow);
    const target = slot?.controls[this.focusedControl];
    if (target !== undefined && target.ownerDocument.activeElement !== target) {
      target.focus({ preventScroll: true });
    }
  }

  /** Each row's place in the list, from the heights measured. */
  private layOut(): void {
    const rows = this.rows;
    const least = this.rowHeight();
    const offsets = new Float64Array(rows.length + 1);
    let top = 0;
    for (let i = 0; i < rows.length; i++) {
      offsets[i] = top;
      top += this.heights.get(rows[i]!) ?? least;
    }
    offsets[rows.length] = top;
    this.offsets = offsets;
  }

  /**
   * The height of every row to measure at the list's width: each row is written once into a copy
   * of a slot, all of them laid out together, hidden, and measured. A hidden tab measures no
   * width and keeps the heights it had.
   */
  private measureRows(): void {
    const width = this.host.nativeElement.getBoundingClientRect().width;
    const model = this.slots[0]?.element;
    const rows = this.measured;
    if (width === 0 || width === this.measuredWidth || model === undefined || rows.length === 0) {
      return;
    }
    this.measuredWidth = width;
    const probe = this.probe().nativeElement;
    const writer = this.writer();
    const copies = rows.map((row) => {
      const copy = model.cloneNode(true) as HTMLElement;
      // As the row's texts lay it out: none of the slot's fixed height, place or hiding.
      copy.removeAttribute('style');
      copy.classList.remove(SLOT, EMPTY, KEPT);
      writer(copy)(row);
      return copy;
    });
    probe.append(...copies);
    const least = this.rowHeight();
    const heights = new Map<T, number>();
    copies.forEach((copy, i) => {
      heights.set(rows[i]!, Math.max(least, Math.ceil(copy.getBoundingClientRect().height)));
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
   * width lays the rows out again.
   */
  private followViewport(): void {
    const element = this.content;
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

  private scrollTo(top: number): void {
    if (this.scrollTop === top) {
      return; // already there: spares a scroll and its layout on every new list
    }
    this.scrollTop = top;
    if (this.scroller !== undefined) {
      this.scroller.scrollTop = top;
    } else {
      void this.content?.scrollToPoint?.(0, top, 0);
    }
  }
}

const SLOT = 'virtual-list__slot';
const EMPTY = 'virtual-list__slot--empty';
const KEPT = 'virtual-list__slot--kept';

/** One row slot: its element, its controls, and the row it shows (none while it is hidden). */
interface Slot<T> {
  readonly element: HTMLElement;
  readonly controls: readonly HTMLElement[];
  readonly write: (row: T | undefined) => void;
  row: T | undefined;
  /** The row's place in the list. */
  index: number | undefined;
  count: number;
  height: number;
  pinned: number | null;
  hidden: boolean;
}

/** A slot just stamped from the template: a list item, hidden until it shows a row. */
function newSlot<T>(
  element: HTMLElement,
  write: (row: T | undefined) => void,
  height: number,
): Slot<T> {
  element.classList.add(SLOT, EMPTY);
  element.setAttribute('role', 'listitem');
  element.setAttribute('aria-hidden', 'true');
  element.style.height = `${height}px`;
  return {
    element,
    controls: Array.from(element.querySelectorAll<HTMLElement>(CONTROLS)),
    write,
    row: undefined,
    index: undefined,
    count: -1,
    height,
    pinned: null,
    hidden: true,
  };
}

/**
 * Shows `row`, at `index` of `count`, in the slot. A slot left empty is only hidden (neither
 * drawn, nor focusable, nor read out): its texts are left as they are, and written again only for
 * another row.
 */
function drawSlot<T>(
  slot: Slot<T>,
  row: T | undefined,
  index: number | undefined,
  count: number,
): void {
  if (row === undefined || index === undefined) {
    if (!slot.hidden) {
      slot.element.classList.add(EMPTY);
      // Its box stays, but a screen reader must not count it among the rows.
      slot.element.setAttribute('aria-hidden', 'true');
      slot.hidden = true;
      slot.write(undefined);
    }
    slot.row = undefined;
    slot.index = undefined;
    return;
  }
  if (row !== slot.row) {
    slot.write(row);
    slot.row = row;
  }
  if (slot.index !== index) {
    slot.element.setAttribute('aria-posinset', String(index + 1));
    slot.index = index;
  }
  if (slot.count !== count) {
    slot.element.setAttribute('aria-setsize', String(count));
    slot.count = count;
  }
  if (slot.hidden) {
    slot.element.classList.remove(EMPTY);
    slot.element.removeAttribute('aria-hidden');
    slot.hidden = false;
  }
}

function setHeight<T>(slot: Slot<T>, height: number): void {
  if (slot.height !== height) {
    slot.element.style.height = `${height}px`;
    slot.height = height;
  }
}

/** Places a slot at `top` in the rendered rows, out of their flow, or back in it for null. */
function setPinned<T>(slot: Slot<T>, top: number | null): void {
  if (slot.pinned === top) {
    return;
  }
  slot.pinned = top;
  if (top === null) {
    slot.element.classList.remove(KEPT);
    slot.element.style.removeProperty('top');
  } else {
    slot.element.classList.add(KEPT);
    slot.element.style.top = `${top}px`;
  }
}

/** The whole window's height: the list never shows more than that, whatever the bars take. */
function viewportHeightNow(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}
