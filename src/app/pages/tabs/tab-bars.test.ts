/*
 * Runs the tabs page with a recording screen in place of the real ones and checks which lifecycle
 * events reach which screen, in exact order. The recording screens append to one shared list,
 * which the helper returned by `mainScreen` watches to know when a step has finished. In the table
 * of cases, setup steps are settled one by one, the list is emptied, and the steps under test then
 * run without waiting in between. Emptying the list after each test matters, because a leftover
 * entry would satisfy the next test's wait for its first screen. A second, smaller table checks
 * which bars show a badge.
 */
import { Component, ElementRef, inject, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { MainScreen } from '../../core/main-screen';
import { NavService } from '../../shell/nav.service';
import { SCREEN_LOADERS, ScreenLoaders } from '../../shell/screen-loaders';
import { TEXT_TABLE_LOADER } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { TabBars } from './tab-bars';
import { BarName } from './tab-definitions';
import { TabsPage } from './tabs.page';

// A busy machine takes seconds to draw a screen: what is waited for is a state, not a time.
const SETTLED = { timeout: 20_000 };

/** Every view lifecycle event a screen got, oldest first: "<bar> <tab>[><label>] <event>". */
const notes: string[] = [];

/**
 * Stands in for every screen: notes each lifecycle event it gets with where it stands. A tab's root
 * is named after its tab; a pushed screen after the label it was pushed with.
 */
@Component({ selector: 'app-noting-screen', template: '', host: { class: 'ion-page' } })
class NotingScreen {
  /**
   * Filled from the parameters of a push; a tab's root gets none, so it stays undefined and the
   * note has no ">" part.
   */
  readonly label = input<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * The toolkit calls these four methods when the DOM event of the same name arrives on the
   * screen's element, whether a stack fired it or `TabBars` dispatched it. Both sources therefore
   * end up in the same list.
   */
  ionViewWillEnter(): void {
    this.note('WillEnter');
  }
  ionViewDidEnter(): void {
    this.note('DidEnter');
  }
  ionViewWillLeave(): void {
    this.note('WillLeave');
  }
  ionViewDidLeave(): void {
    this.note('DidLeave');
  }

  /**
   * Finds bar and tab by climbing from the screen's element at the moment of the event, so the
   * screen must still be in the document then. A screen pushed as "about" on the portrait lessons
   * tab gives "portrait lessons>about DidEnter".
   */
  private note(event: string): void {
    const bar = this.host.closest('[data-bar]')?.getAttribute('data-bar');
    const tab = this.host.closest('ion-tab')?.getAttribute('data-tab');
    const label = this.label();
    notes.push(`${bar} ${tab}${label === undefined ? '' : `>${label}`} ${event}`);
  }
}

/**
 * Whatever property is read gives a loader that resolves to the noting screen, so no list of
 * screens is needed. That includes `then`: awaiting this object itself would never settle, so pass
 * it on only as a plain value.
 */
const noting = new Proxy({}, { get: () => async () => NotingScreen }) as ScreenLoaders;

/** A phone held one way, turned when the test says so, as the screen's media query reports it. */
function holdPhone(landscape: boolean): { turn(landscape: boolean): void } {
  let matches = landscape;
  const listeners = new Set<(change: MediaQueryListEvent) => void>();
  // The query text is ignored: each call answers with the same orientation and shares one set of
  // listeners.
  vi.stubGlobal('matchMedia', () => ({
    // A getter, so that a query object obtained before a turn also reports the new orientation.
    get matches() {
      return matches;
    },
    addEventListener: (_: string, listener: (change: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_: string, listener: (change: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  }));
  return {
    turn(to: boolean) {
      // Set before the listeners run, so one that reads the query object agrees with the change it
      // is handed.
      matches = to;
      for (const listener of listeners) {
        listener({ matches } as MediaQueryListEvent);
      }
    },
  };
}

/** What the learner or a screen does: tap a tab's button, push a screen, pop, turn the phone. */
type Step = `tap ${BarName} ${string}` | `push ${string}` | 'pop' | `turn ${BarName}` | 'show';

interface MainScreenUnderTest {
  fixture: ComponentFixture<TabsPage>;
  bars: TabBars;
  /** Takes a step; once it is done, the events of a tab switch or a turn may still be on their way. */
  take(step: Step): Promise<void>;
  /** Takes a step and waits until the screen it shows has entered. */
  settle(step: Step): Promise<void>;
}

async function mainScreen(held: BarName): Promise<MainScreenUnderTest> {
  // The stub has to be in place before the page is created, or the page could read the test
  // environment's own orientation.
  const phone = holdPhone(held === 'landscape');
  TestBed.configureTestingModule({
    imports: [TabsPage],
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: SCREEN_LOADERS, useValue: noting },
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(TabsPage);
  // The toolkit's elements start once they are in the document.
  document.body.append(fixture.nativeElement);
  // `TabBars` is not provided in root, so it comes from the page's injector, while `NavService`
  // comes from the test bed.
  const bars = fixture.debugElement.injector.get(TabBars);
  const nav = TestBed.inject(NavService);
  const host = fixture.nativeElement as HTMLElement;

  const take = async (step: Step): Promise<void> => {
    // "tap portrait info" splits into "tap", "portrait" and "info"; a label containing a space
    // would be cut at it.
    const [verb, first, second] = step.split(' ');
    if (verb === 'tap') {
      host
        .querySelector<HTMLElement>(`[data-bar="${first}"] ion-tab-button[data-tab="${second}"]`)!
        .click();
    } else if (verb === 'push') {
      // Pushes all open the same page; only the label tells the pushed screens apart in the notes.
      await nav.push(Constants.AboutUsPage, { label: first });
    } else if (verb === 'pop') {
      await nav.pop();
    } else if (verb === 'turn') {
      phone.turn(first === 'landscape');
    } else {
      TestBed.inject(MainScreen).show();
    }
  };
  /** The bar whose selected tab's top screen gets the last event of a step. */
  const entering = (step: Step): BarName | undefined => {
    const [verb, first] = step.split(' ');
    if (verb === 'show') {
      // Showing the main screen lets the bar not held be drawn: held in portrait, the landscape
      // one enters. This goes by the starting orientation, so "show" belongs before any turn.
      return held === 'portrait' ? 'landscape' : 'portrait';
    }
    // A push or pop names no bar, so `settle` relies on awaiting the step itself and on the page
    // becoming stable.
    return verb === 'tap' || verb === 'turn' ? (first as BarName) : undefined;
  };
  const settle = async (step: Step): Promise<void> => {
    // Only notes added after this point count; an earlier DidEnter of the same screen would
    // otherwise end the wait at once.
    const from = notes.length;
    await take(step);
    const bar = entering(step);
    if (bar !== undefined) {
      await vi.waitFor(() => {
        // Read again on each try, because a bar being drawn has no selected tab yet. The label is
        // optional in the pattern, since the top screen may be a root or a pushed one. A tap on
        // the tab already selected fires nothing and would time out here, so such a step belongs
        // in `act`.
        const tab = bars.bar(bar).selected();
        expect(
          notes
            .slice(from)
            .some((note) => new RegExp(`^${bar} ${tab}(>\\S+)? DidEnter$`).test(note)),
        ).toBe(true);
      }, SETTLED);
    }
    await fixture.whenStable();
  };
  // The start tab's own entering events must be over before the first step, or they would mix with
  // those of the step.
  await vi.waitFor(() => expect(notes).toContain(`${held} lessons DidEnter`), SETTLED);
  await fixture.whenStable();
  return { fixture, bars, take, settle };
}

/** Lets whatever is still on its way arrive: the screen's drawing, queued events, a task. */
async function quiet(fixture: ComponentFixture<unknown>): Promise<void> {
  await fixture.whenStable();
  // A timer task runs after the promise callbacks already queued; the second wait covers drawing
  // they caused.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
}

afterEach(() => {
  // Emptied in place, since the noting screens write to this same array.
  notes.length = 0;
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

/**
 * `before` steps are settled one at a time and their events dropped. `act` steps follow each other
 * without settling, so a push can arrive while a new tab's stack is still being created. `events`
 * is the full list expected, and an empty one means that nothing may fire.
 */
interface Row {
  name: string;
  held?: BarName;
  /** Whether the main screen was shown (and the other bar drawn) before the steps. */
  shown?: boolean;
  before?: Step[];
  act: Step[];
  events: string[];
}

/**
 * Three orders recur. A switch to an existing stack alternates: WillLeave, WillEnter, DidLeave,
 * DidEnter, as `TabBars` queues them. With a new stack, both leaving events come first, because
 * `TabBars` queues only those and the stack fires its own entering events later. In a push or pop
 * the toolkit lets the new top screen finish entering before the old one gets DidLeave.
 */
const rows: Row[] = [
  {
    name: 'the main screen shows: the other bar is drawn, its start stack enters by itself',
    shown: false,
    act: ['show'],
    events: ['landscape lessons WillEnter', 'landscape lessons DidEnter'],
  },
  {
    name: 'a first tap on a tab: its new stack enters by itself, once',
    act: ['tap portrait info'],
    events: [
      'portrait lessons WillLeave',
      'portrait lessons DidLeave',
      'portrait info WillEnter',
      'portrait info DidEnter',
    ],
  },
  {
    name: 'back to a tab already open',
    before: ['tap portrait info'],
    act: ['tap portrait lessons'],
    events: [
      'portrait info WillLeave',
      'portrait lessons WillEnter',
      'portrait info DidLeave',
      'portrait lessons DidEnter',
    ],
  },
  {
    name: 'a tap on the selected tab',
    before: ['tap portrait info'],
    act: ['tap portrait info'],
    events: [],
  },
  {
    name: 'a push',
    act: ['push about'],
    events: [
      'portrait lessons WillLeave',
      'portrait lessons>about WillEnter',
      'portrait lessons>about DidEnter',
      'portrait lessons DidLeave',
    ],
  },
  {
    name: 'a pop',
    before: ['push about'],
    act: ['pop'],
    events: [
      'portrait lessons>about WillLeave',
      'portrait lessons WillEnter',
      'portrait lessons DidEnter',
      'portrait lessons>about DidLeave',
    ],
  },
  {
    name: 'a tap away from a pushed screen: the top screen leaves, not the root',
    before: ['push about'],
    act: ['tap portrait info'],
    events: [
      'portrait lessons>about WillLeave',
      'portrait lessons>about DidLeave',
      'portrait info WillEnter',
      'portrait info DidEnter',
    ],
  },
  {
    name: 'back to a tab with a pushed screen: the top screen enters',
    before: ['push about', 'tap portrait info'],
    act: ['tap portrait lessons'],
    events: [
      'portrait info WillLeave',
      'portrait lessons>about WillEnter',
      'portrait info DidLeave',
      'portrait lessons>about DidEnter',
    ],
  },
  {
    name: 'a push straight after a first tap: onto the new stack, once it has its root',
    act: ['tap portrait info', 'push about'],
    events: [
      'portrait lessons WillLeave',
      'portrait lessons DidLeave',
      'portrait info WillEnter',
      'portrait info DidEnter',
      'portrait info WillLeave',
      'portrait info>about WillEnter',
      'portrait info>about DidEnter',
      'portrait info DidLeave',
    ],
  },
  {
    name: 'a turn: the selected screens of the two bars',
    before: ['tap portrait info'],
    act: ['turn landscape'],
    events: [
      'portrait info WillLeave',
      'landscape lessons WillEnter',
      'portrait info DidLeave',
      'landscape lessons DidEnter',
    ],
  },
  {
    name: 'a turn back onto a pushed screen',
    before: ['push about', 'turn landscape'],
    act: ['turn portrait'],
    events: [
      'landscape lessons WillLeave',
      'portrait lessons>about WillEnter',
      'landscape lessons DidLeave',
      'portrait lessons>about DidEnter',
    ],
  },
  {
    name: 'a push after a turn: onto the shown bar',
    before: ['turn landscape'],
    act: ['push about'],
    events: [
      'landscape lessons WillLeave',
      'landscape lessons>about WillEnter',
      'landscape lessons>about DidEnter',
      'landscape lessons DidLeave',
    ],
  },
  {
    name: 'a turn before the other bar is drawn: its new stack enters by itself, once',
    shown: false,
    act: ['turn landscape'],
    events: [
      'portrait lessons WillLeave',
      'portrait lessons DidLeave',
      'landscape lessons WillEnter',
      'landscape lessons DidEnter',
    ],
  },
  {
    name: 'held in landscape, a turn from a landscape-only tab',
    held: 'landscape',
    before: ['tap landscape settings'],
    act: ['turn portrait'],
    events: [
      'landscape settings WillLeave',
      'portrait lessons WillEnter',
      'landscape settings DidLeave',
      'portrait lessons DidEnter',
    ],
  },
];

describe('TabBars', () => {
  it.each(rows)('$name', async ({ held = 'portrait', shown = true, before = [], act, events }) => {
    const screen = await mainScreen(held);
    // With `shown` false the other bar stays undrawn, which the first row and the early turn
    // depend on.
    for (const step of shown ? ['show' as const, ...before] : before) {
      await screen.settle(step);
    }
    notes.length = 0;
    for (const step of act) {
      await screen.take(step);
    }
    await vi.waitFor(() => expect(notes).toEqual(events), SETTLED);
    // The wait above passes as soon as the list matches, for an empty list immediately. Letting
    // things go quiet and comparing again catches an event that comes late or twice.
    await quiet(screen.fixture);
    expect(notes).toEqual(events);
  });

  // Position 1 is shared, so both bars get the badge; 4 exists in both but belongs to the bar on
  // show. Position 6 exists only in landscape, which has seven tabs to portrait's five.
  it.each([
    ['portrait', 1, ['3', '3']],
    ['portrait', 4, ['3', '']],
    ['landscape', 4, ['', '3']],
    ['landscape', 6, ['', '3']],
  ] as const)(
    'held in %s, a badge at position %i shows on [portrait, landscape] as %j',
    async (held, position, shownOn) => {
      const { bars } = await mainScreen(held);
      TestBed.inject(NavService).setBadge(position, '3');
      // The other bar is never drawn here, yet it can be checked: a bar fills its badges with
      // blanks when constructed. Portrait has no entry at position 6, which is read as blank.
      expect(bars.bars.map((bar) => bar.badges()[position] ?? '')).toEqual(shownOn);
    },
  );
});
