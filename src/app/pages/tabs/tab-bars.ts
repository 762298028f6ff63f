import {
  DestroyRef,
  Injectable,
  Injector,
  Type,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MainScreen } from '../../core/main-screen';
import { whenIdle } from '../../core/timers';
import { BackNavigation } from '../../shell/back-navigation';
import { NavService } from '../../shell/nav.service';
import {
  BarName,
  LANDSCAPE_TABS,
  PORTRAIT_TABS,
  SHARED_POSITIONS,
  START_TAB,
  TabDefinition,
} from './tab-definitions';

type Lifecycle = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/**
 * One tab bar and its tabs' stacks. Its signals are changed by `TabBars` only; the maps of elements
 * are kept by the tab elements' own directives while they are in the page.
 */
export class Bar {
  /** Root screen per tab id, present once the tab was first selected: the tabs whose stack exists. */
  readonly roots = signal<Readonly<Record<string, Type<unknown>>>>({});
  readonly badges = signal<readonly string[]>([]);
  /** Whether the bar's tabs are in the page: the hidden one joins once the shown one is on screen. */
  readonly drawn = signal(false);
  /** The tab whose contents show and whose screens get the bar's lifecycle events. */
  readonly selected = signal<string | undefined>(undefined);
  /** Tabs whose contents are in the page: those selected at least once. */
  readonly opened = signal<readonly string[]>([]);
  /** Tab contents in document order: the start tab first. */
  readonly contentOrder: readonly TabDefinition[];
  /** Per tab id: settles once the tab's stack is drawn with its root screen. */
  readonly creations = new Map<string, Promise<void>>();
  /** The tabs' elements and their stacks by tab id, while they are in the page. */
  readonly contents = new Map<string, HTMLIonTabElement>();
  readonly stacks = new Map<string, HTMLIonNavElement>();

  constructor(
    readonly name: BarName,
    readonly tabs: readonly TabDefinition[],
  ) {
    this.badges.set(tabs.map(() => ''));
    this.contentOrder = [...tabs].sort(
      (a, b) => Number(b.id === START_TAB) - Number(a.id === START_TAB),
    );
  }
}

/**
 * The two tab bars, portrait (5 tabs) and landscape (7), both alive for the whole run with their
 * own tab stacks; the one matching the orientation is shown. The toolkit fires no view lifecycle
 * event on a tab switch or when the other bar is shown, so this dispatches them to the screens
 * involved: the active screen of the tab (or bar) left gets the leaving events, that of the one
 * entered the entering events. A stack created by the switch fires its own entering events.
 */
@Injectable()
export class TabBars {
  private readonly nav = inject(NavService);
  private readonly back = inject(BackNavigation);
  private readonly mainScreen = inject(MainScreen);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly bars: readonly Bar[] = [
    new Bar('portrait', PORTRAIT_TABS),
    new Bar('landscape', LANDSCAPE_TABS),
  ];
  private readonly landscape = signal(false);
  readonly visibleBar = computed<BarName>(() => (this.landscape() ? 'landscape' : 'portrait'));

  /** Lifecycle dispatches run one after another, in the order the switches happened. */
  private dispatches: Promise<void> = Promise.resolve();

  /** Draws the bar of the phone's orientation at start; the other waits for it. */
  start(landscape: boolean): void {
    this.landscape.set(landscape);
    this.draw(this.bar(this.visibleBar()));
  }

  bar(name: BarName): Bar {
    return name === 'portrait' ? this.bars[0]! : this.bars[1]!;
  }

  /** The stack of the selected tab of the visible bar, once it is drawn. */
  async activeNav(): Promise<HTMLIonNavElement | undefined> {
    const bar = this.bar(this.visibleBar());
    const tabId = bar.selected();
    if (tabId === undefined) {
      return undefined;
    }
    await bar.creations.get(tabId);
    return bar.stacks.get(tabId);
  }

  setBadge(position: number, text: string): void {
    const targets =
      position < SHARED_POSITIONS
        ? this.bars
        : this.bars.filter((bar) => bar.name === this.visibleBar());
    for (const bar of targets) {
      bar.badges.update((badges) => badges.map((badge, i) => (i === position ? text : badge)));
    }
  }

  /**
   * Switches a bar to a tab, as the toolkit's tabs do: "will change", the tab's contents shown and
   * its button marked, then "did change". A tap on the selected tab's button changes nothing.
   */
  select(bar: Bar, tabId: string | undefined): void {
    if (tabId === undefined || !bar.tabs.some((tab) => tab.id === tabId)) {
      return;
    }
    const leaving = bar.selected();
    const switching = leaving !== tabId;
    // A tab selected before has its stack and gets the events here; a new one's stack fires them.
    const existed = bar.roots()[tabId] !== undefined;
    const dispatching = switching && bar.name === this.visibleBar();
    if (switching && !existed && !bar.creations.has(tabId)) {
      bar.creations.set(
        tabId,
        this.createRoot(bar, tabId).catch(() => undefined),
      );
    }
    if (dispatching) {
      this.dispatch(bar, leaving, 'ionViewWillLeave');
      if (existed) {
        this.dispatch(bar, tabId, 'ionViewWillEnter');
      }
    }
    bar.selected.set(tabId);
    if (bar.opened().includes(tabId)) {
      this.showTab(bar);
    } else {
      bar.opened.update((opened) => [...opened, tabId]);
      afterNextRender(() => this.showTab(bar), { injector: this.injector });
    }
    if (dispatching) {
      this.dispatch(bar, leaving, 'ionViewDidLeave');
      if (existed) {
        this.dispatch(bar, tabId, 'ionViewDidEnter');
      }
    }
    if (switching) {
      this.back.changed();
    }
  }

  /** The phone turned: the other bar shows, as it was left. */
  turn(landscape: boolean): void {
    if (landscape === this.landscape()) {
      return;
    }
    const leaving = this.bar(this.visibleBar());
    this.landscape.set(landscape);
    const entering = this.bar(this.visibleBar());
    // Turned before it was drawn: its new stack fires its own entering events.
    this.draw(entering);
    this.dispatch(leaving, leaving.selected(), 'ionViewWillLeave');
    this.dispatch(entering, entering.selected(), 'ionViewWillEnter');
    this.dispatch(leaving, leaving.selected(), 'ionViewDidLeave');
    this.dispatch(entering, entering.selected(), 'ionViewDidEnter');
    this.back.changed();
  }

  drawAllBars(): void {
    for (const bar of this.bars) {
      this.draw(bar);
    }
  }

  /** Shows the contents of the bar's selected tab and hides the others. */
  private showTab(bar: Bar): void {
    for (const [tabId, tab] of bar.contents) {
      tab.active = tabId === bar.selected();
    }
  }

  private async createRoot(bar: Bar, tabId: string): Promise<void> {
    const tab = bar.tabs.find((candidate) => candidate.id === tabId);
    if (tab === undefined) {
      return;
    }
    const component = await this.nav.load(tab.root);
    bar.roots.update((roots) => ({ ...roots, [tabId]: component }));
    // The stack element exists once the view has been drawn again.
    await new Promise<void>((resolve) =>
      afterNextRender(() => resolve(), { injector: this.injector }),
    );
    const nav = bar.stacks.get(tabId);
    if (nav !== undefined && tabId === START_TAB && bar.name === this.visibleBar()) {
      // The start draws one lessons list, not two: on a slow phone the second one doubles the wait.
      nav.addEventListener(
        'ionNavDidChange',
        () => void this.mainScreen.shown().then(() => whenIdle(() => this.drawAllBars())),
        { once: true },
      );
    }
  }

  /**
   * Puts a bar's tabs in the page; once they are there, it opens on the start tab. A screen taken
   * down meanwhile (a failed start removes it) draws nothing more.
   */
  private draw(bar: Bar): void {
    if (bar.drawn() || this.destroyRef.destroyed) {
      return;
    }
    bar.drawn.set(true);
    afterNextRender(() => this.select(bar, START_TAB), { injector: this.injector });
  }

  /** Queues a lifecycle event for the top screen of a tab's stack. */
  private dispatch(bar: Bar, tabId: string | undefined, event: Lifecycle): void {
    if (tabId === undefined) {
      return;
    }
    this.dispatches = this.dispatches
      .then(async () => {
        const nav = bar.stacks.get(tabId);
        if (nav === undefined || nav.root === undefined) {
          return;
        }
        const view = await nav.getActive();
        view?.element?.dispatchEvent(new CustomEvent(event, { bubbles: false }));
      })
      .catch(() => undefined);
  }
}
