import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent, provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowWriter, VirtualListComponent } from './virtual-list.component';

/** A row of the test list: its name, and how many lines of text it takes. */
interface Word {
  readonly id: string;
  readonly lines: number;
}

const ROW = 64;

@Component({
  imports: [IonContent, VirtualListComponent],
  template: `
    <ion-content [scrollEvents]="true">
      <app-virtual-list [rowHeight]="rowHeight" [writer]="write">
        <ng-template>
          <div class="row">
            <button type="button" class="open" (click)="open($event)">open</button>
            <button type="button" class="play">play</button>
          </div>
        </ng-template>
      </app-virtual-list>
    </ion-content>
  `,
})
class ListHost {
  readonly rowHeight = ROW;
  readonly list = viewChild.required<VirtualListComponent<Word>>(VirtualListComponent);
  readonly opened: Word[] = [];
  /** How many slots and copies of a slot the list has had written. */
  slotsWritten = 0;
  /** Writes the row's name, and how tall its texts are, for the layout below to read. */
  readonly write: RowWriter<Word> = (slot) => {
    this.slotsWritten++;
    return (word) => this.writeInto(slot, word);
  };

  private writeInto(slot: HTMLElement, word: Word | undefined): void {
    if (word === undefined) {
      delete slot.dataset['id'];
      return;
    }
    slot.dataset['id'] = word.id;
    slot.dataset['lines'] = String(word.lines);
  }

  open(event: Event): void {
    const word = this.list().rowOf(event.target);
    if (word !== undefined) {
      this.opened.push(word);
    }
  }
}

/**
 * The browser's layout as the list reads it, which this test environment does not do: the list
 * is `width` wide, and a copy of a row laid out to be measured is as tall as its lines (20 px
 * each, the row's padding and line 17 px, and a fraction to round up).
 */
const layout = { width: 320 };
const observers: ResizeObserverCallback[] = [];

class TestResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.push(callback);
  }
  observe(): void {
    // the test reports the sizes itself
  }
  disconnect(): void {
    observers.splice(observers.indexOf(this.callback), 1);
  }
}

/** The list's window takes a new size, as its `ion-content` reports it. */
function resize(width: number, height: number): void {
  layout.width = width;
  const entry = { contentRect: { width, height } } as ResizeObserverEntry;
  for (const callback of [...observers]) {
    callback([entry], {} as ResizeObserver);
  }
}

beforeEach(() => {
  layout.width = 320;
  vi.stubGlobal('ResizeObserver', TestResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.classList.contains('virtual-list')) {
      return { width: layout.width, height: 0 } as DOMRect;
    }
    if (this.parentElement?.classList.contains('virtual-list__probe')) {
      // Narrower than 320 px, every text takes one more line.
      const lines = Number(this.dataset['lines']) + (layout.width < 320 ? 1 : 0);
      return { width: layout.width, height: 17 + 20 * lines + 0.4 } as DOMRect;
    }
    return { width: 0, height: 0 } as DOMRect;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** `count` rows, one line each but those `tall` names: `[place, lines]`. */
function words(count: number, tall: [number, number][] = []): Word[] {
  const lines = new Map(tall);
  return Array.from({ length: count }, (_, i) => ({ id: `w${i}`, lines: lines.get(i) ?? 1 }));
}

async function listOf(rows: readonly Word[], { height = 640, measure = true } = {}) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  const fixture = TestBed.createComponent(ListHost);
  document.body.append(fixture.nativeElement as HTMLElement);
  await fixture.whenStable();
  const host = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  resize(320, height);
  await fixture.whenStable();
  if (measure) {
    host.list().measure(rows);
  }
  host.list().show(rows);
  const content = element.querySelector('ion-content')!;
  const slots = () => Array.from(element.querySelectorAll<HTMLElement>('.virtual-list__slot'));
  /** The rows shown, each as its name, place and count, in the slots' order. */
  const shown = () =>
    slots()
      .filter((slot) => !slot.classList.contains('virtual-list__slot--empty'))
      .map((slot) => ({
        id: slot.dataset['id'],
        place: Number(slot.getAttribute('aria-posinset')),
        size: Number(slot.getAttribute('aria-setsize')),
      }));
  const places = () => shown().map((row) => row.place);
  const scroll = (scrollTop: number) =>
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
  /** The row and control that hold the focus, as `w12 play`. */
  const focus = () => {
    const active = document.activeElement as HTMLElement | null;
    const slot = active?.closest<HTMLElement>('.virtual-list__slot');
    return slot === null || slot === undefined
      ? null
      : `${slot.dataset['id']} ${active!.className}`;
  };
  const control = (id: string, name: 'open' | 'play') =>
    element.querySelector<HTMLElement>(`.virtual-list__slot[data-id="${id}"] .${name}`)!;
  /** A key pressed where the focus is: whether the list took it from the browser. */
  const press = (key: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
    document.activeElement!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const total = () => element.querySelector<HTMLElement>('.virtual-list')!.style.height;
  return { fixture, host, element, slots, shown, places, scroll, focus, control, press, total };
}

describe('the virtual list', () => {
  it('draws only the rows in view, each at its place of the count, and hides the slots left over', async () => {
    const list = await listOf(words(899));
    // 640 px of 64 px rows: rows 1 to 10, and no more at rest.
    expect(list.places()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(new Set(list.shown().map((row) => row.size))).toEqual(new Set([899]));
    expect(list.shown()[0]!.id).toBe('w0');
    expect(list.total()).toBe(`${899 * ROW}px`);
    // As many slots as the window can ever need, the unused ones out of the accessibility tree.
    const hidden = list
      .slots()
      .filter((slot) => slot.classList.contains('virtual-list__slot--empty'));
    expect(list.slots()).toHaveLength(640 / ROW + 2 + 4);
    expect(hidden.every((slot) => slot.getAttribute('aria-hidden') === 'true')).toBe(true);
    expect(list.slots().every((slot) => slot.getAttribute('role') === 'listitem')).toBe(true);

    // Scrolled 100 rows and a half down: from two rows above the 101st, through the 111th, half seen.
    list.scroll(100 * ROW + 32);
    expect(list.places()).toEqual(Array.from({ length: 13 }, (_, i) => 99 + i));
    const rows = list.element.querySelector<HTMLElement>('.virtual-list__rows')!;
    expect(rows.style.transform).toBe(`translateY(${98 * ROW}px)`);
    // While it scrolls, two more rows below.
    list.element.querySelector('ion-content')!.dispatchEvent(new CustomEvent('ionScrollStart'));
    expect(list.places().at(-1)).toBe(113);
    list.element.querySelector('ion-content')!.dispatchEvent(new CustomEvent('ionScrollEnd'));
    expect(list.places().at(-1)).toBe(111);

    // Fewer rows than slots, then none: only those found are list items; the rows are refilled.
    const firstSlot = list.slots()[0];
    list.host.list().show(words(3));
    expect(list.shown()).toEqual([
      { id: 'w0', place: 1, size: 3 },
      { id: 'w1', place: 2, size: 3 },
      { id: 'w2', place: 3, size: 3 },
    ]);
    expect(list.slots()[0]).toBe(firstSlot);
    list.host.list().show([]);
    expect(list.shown()).toEqual([]);
    expect(list.total()).toBe('0px');
    expect(list.element.querySelectorAll('[data-id]')).toHaveLength(0);
  });

  it('gives the row a tap came from, and more slots when the window grows', async () => {
    const list = await listOf(words(50));
    list.scroll(20 * ROW);
    list.control('w21', 'open').click();
    expect(list.host.opened.map((word) => word.id)).toEqual(['w21']);
    resize(320, 1280);
    await list.fixture.whenStable();
    expect(list.slots()).toHaveLength(1280 / ROW + 2 + 4);
    expect(list.places()).toEqual(Array.from({ length: 22 }, (_, i) => 19 + i));
  });

  it('measures every row at the width of the list, again when it changes, and places the rows by their heights', async () => {
    // Rows 1 and 3 take three and two lines: 77.4 and 57.4 px, rounded up, the least 64.
    const list = await listOf(
      words(20, [
        [1, 3],
        [3, 2],
      ]),
    );
    const heights = () =>
      list
        .slots()
        .filter((slot) => !slot.classList.contains('virtual-list__slot--empty'))
        .map((slot) => slot.style.height);
    expect(heights().slice(0, 5)).toEqual(['64px', '78px', '64px', '64px', '64px']);
    expect(list.total()).toBe(`${19 * ROW + 78}px`);
    // Narrower: every row one line more (57.4, 97.4, 57.4, 77.4 px and so on).
    resize(300, 640);
    expect(heights().slice(0, 5)).toEqual(['64px', '98px', '64px', '78px', '64px']);
    expect(list.total()).toBe(`${18 * ROW + 98 + 78}px`);
    // Scrolled to the sixth row: its place counts the taller rows above it.
    list.scroll(98 + 78 + 3 * ROW + 10);
    expect(list.places()[2]).toBe(6);
    // The copies measured are gone; a window only taller measures nothing again.
    expect(list.element.querySelector('.virtual-list__probe')!.children).toHaveLength(0);
    const written = list.host.slotsWritten;
    resize(300, 700);
    expect(list.host.slotsWritten).toBe(written);
    resize(320, 700);
    expect(list.host.slotsWritten).toBe(written + 20);
  });

  it('gives rows not measured the least height', async () => {
    const list = await listOf(words(20, [[1, 3]]), { measure: false });
    expect(list.total()).toBe(`${20 * ROW}px`);
  });

  it('keeps the focus on its row when the row scrolls away, in a slot at its own place', async () => {
    const list = await listOf(words(899));
    list.control('w2', 'play').focus();
    list.scroll(300 * ROW);
    expect(list.focus()).toBe('w2 play');
    const kept = document.activeElement!.closest<HTMLElement>('.virtual-list__slot')!;
    expect(kept.classList.contains('virtual-list__slot--kept')).toBe(true);
    expect(kept.getAttribute('aria-posinset')).toBe('3');
    expect(kept.style.top).toBe(`${2 * ROW - 298 * ROW}px`);
    expect(list.places()).toContain(301);
    // Back in view, it is one of the rows again.
    list.scroll(0);
    expect(list.focus()).toBe('w2 play');
    expect(document.activeElement!.closest('.virtual-list__slot--kept')).toBeNull();
    // Once the focus has left the list, a row scrolled away takes nothing with it.
    (document.activeElement as HTMLElement).blur();
    list.scroll(300 * ROW);
    expect(list.focus()).toBeNull();
    expect(list.element.querySelector('.virtual-list__slot--kept')).toBeNull();
  });

  it('moves with Tab and Shift+Tab from row to row, and leaves the list at either end', async () => {
    const list = await listOf(words(12));
    list.control('w0', 'open').focus();
    // Within a row the browser moves the focus itself.
    expect(list.press('Tab')).toBe(false);
    list.control('w0', 'play').focus();
    // From a row's last control to the next row's first, and back.
    expect(list.press('Tab')).toBe(true);
    expect(list.focus()).toBe('w1 open');
    expect(list.press('Tab', true)).toBe(true);
    expect(list.focus()).toBe('w0 play');
    list.control('w0', 'open').focus();
    // Before the first row and past the last, the browser goes on from the row's own slot.
    expect(list.press('Tab', true)).toBe(false);
    expect(list.focus()).toBe('w0 open');
    list.scroll(2 * ROW);
    list.control('w11', 'play').focus();
    expect(list.press('Tab')).toBe(false);
    expect(list.focus()).toBe('w11 play');
    // Tab reaches a row out of view, scrolled into it.
    list.scroll(0);
    list.control('w9', 'play').focus();
    expect(list.press('Tab')).toBe(true);
    expect(list.focus()).toBe('w10 open');
    expect(list.places()).toContain(11);
    expect(list.element.querySelector('.virtual-list__slot--kept')).toBeNull();
  });

  it.each<[string, string, string, string]>([
    // key, from, control -> reached
    ['ArrowDown', 'w5', 'play', 'w6 play'],
    ['ArrowUp', 'w5', 'open', 'w4 open'],
    ['ArrowUp', 'w0', 'open', 'w0 open'],
    ['ArrowDown', 'w898', 'play', 'w898 play'],
    // A page is the rows the window shows but one: 9 of 640 px.
    ['PageDown', 'w5', 'open', 'w14 open'],
    ['PageUp', 'w20', 'play', 'w11 play'],
    ['PageUp', 'w5', 'open', 'w0 open'],
    ['PageDown', 'w895', 'open', 'w898 open'],
    ['Home', 'w400', 'play', 'w0 play'],
    ['End', 'w3', 'open', 'w898 open'],
  ])('%s from %s %s reaches %s, shown', async (key, from, control, reached) => {
    const list = await listOf(words(899));
    list.scroll(Math.max(0, Number(from.slice(1)) - 2) * ROW);
    list.control(from, control as 'open' | 'play').focus();
    expect(list.press(key)).toBe(true);
    expect(list.focus()).toBe(reached);
    const place = Number(reached.split(' ')[0]!.slice(1)) + 1;
    expect(list.places()).toContain(place);
    expect(list.element.querySelector('.virtual-list__slot--kept')).toBeNull();
  });

  it('leaves a key with a modifier, and keys it has no use for, to the browser', async () => {
    const list = await listOf(words(20));
    list.control('w3', 'open').focus();
    for (const init of [
      { key: 'End', ctrlKey: true },
      { key: 'ArrowDown', altKey: true },
      { key: 'Home', metaKey: true },
      { key: 'a' },
      { key: 'Enter' },
    ]) {
      const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(false);
      expect(list.focus()).toBe('w3 open');
    }
  });
});
