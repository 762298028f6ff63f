import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  Type,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { followMemorizeBadge } from '../../content/memorize-badge';
import { DeviceSignals } from '../../platform/device';
import { Constants } from '../../core/constants';
import { TAB_ICONS, registerTabIcons } from '../../shell/icons';
import { NavService, TabsHost } from '../../shell/nav.service';
import { ScreenName } from '../../core/screens';
import { whenIdle } from '../../core/timers';
import { MainScreen } from '../../core/main-screen';
import { NoticeBarComponent } from '../../shell/notice-bar.component';
import { Notices } from '../../shell/notices';
import { TextService } from '../../shell/text.service';

export type BarName = 'portrait' | 'landscape';

export interface TabDefinition {
  readonly id: string;
  readonly position: number;
  readonly titleKey: string;
  readonly icon: string;
  readonly root: ScreenName;
}

const SHARED_TABS: readonly TabDefinition[] = [
  {
    id: 'info',
    position: 0,
    titleKey: 'information_title',
    icon: TAB_ICONS.info,
    root: Constants.InfoPage,
  },
  {
    id: 'memorization',
    position: 1,
    titleKey: 'memorization_title',
    icon: TAB_ICONS.memorization,
    root: Constants.MemorizationPage,
  },
  {
    id: 'lessons',
    position: 2,
    titleKey: 'lessons_title',
    icon: TAB_ICONS.lessons,
    root: Constants.LessonsPage,
  },
  {
    id: 'my-cards',
    position: 3,
    titleKey: 'my_cards_title',
    icon: TAB_ICONS.myCards,
    root: Constants.MyCardsPage,
  },
];

export const PORTRAIT_TABS: readonly TabDefinition[] = [
  ...SHARED_TABS,
  {
    id: 'more',
    position: 4,
    titleKey: 'more_title',
    icon: TAB_ICONS.more,
    root: Constants.MorePage,
  },
];

export const LANDSCAPE_TABS: readonly TabDefinition[] = [
  ...SHARED_TABS,
  {
    id: 'lexicon',
    position: 4,
    titleKey: 'lexicon_title',
    icon: TAB_ICONS.lexicon,
    root: Constants.LexiconPage,
  },
  {
    id: 'settings',
    position: 5,
    titleKey: 'settings_title',
    icon: TAB_ICONS.settings,
    root: Constants.SettingsPage,
  },
  {
    id: 'alphabet',
    position: 6,
    titleKey: 'alphabet_title',
    icon: TAB_ICONS.alphabet,
    root: Constants.AlphabetPage,
  },
];

/** The tab selected at start, in both bars. */
export const START_TAB = 'lessons';

/** The hidden bar is drawn by then at the latest, even if the shown one never reports its start tab. */
export const HIDDEN_BAR_LATEST_MS = 3000;

/** Positions that both bars share: a badge there is set on both, so turning shows no stale count. */
const SHARED_POSITIONS = SHARED_TABS.length;

type Lifecycle = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

class Bar {
  /** Root screen per tab id, present once the tab was first selected. */
  readonly roots = signal<Readonly<Record<string, Type<unknown>>>>({});
  /** Per tab id: settles once the tab's stack is drawn with its root screen. */
  readonly stacks = new Map<string, Promise<void>>();
  readonly badges = signal<readonly string[]>([]);
  /** Whether the bar's tabs are in the page: the hidden one joins once the shown one is on screen. */
  readonly drawn = signal(false);
  /** The selected tab, once its switch is done. */
  selected: string | undefined;
  /** The tab whose contents show, which the bar's buttons mark as selected. */
  readonly shown = signal<string | undefined>(undefined);
  /** Tabs whose contents are in the page: those selected at least once. */
  readonly opened = signal<readonly string[]>([]);
  /** Whether the tab being switched to already had its stack (else the stack fires its own events). */
  enteringExisted = false;

  constructor(
    readonly name: BarName,
    readonly tabs: readonly TabDefinition[],
  ) {
    this.badges.set(tabs.map(() => ''));
  }

  /** Tab contents in document order: the start tab first. */
  get contentOrder(): readonly TabDefinition[] {
    return [...this.tabs].sort((a, b) => Number(b.id === START_TAB) - Number(a.id === START_TAB));
  }
}

/**
 * The main screen: two tab bars, portrait (5 tabs) and landscape (7), both alive for the whole run
 * with their own tab stacks; the one matching the orientation is shown. Ionic fires no view
 * lifecycle event on a tab switch or when the other bar is shown, so this screen dispatches them to
 * the screens involved.
 */
@Component({
  selector: 'app-tabs-page',
  imports: [
    IonTab,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonBadge,
    IonNav,
    NoticeBarComponent,
  ],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class TabsPage implements OnInit, TabsHost {
  protected readonly bars: readonly Bar[] = [
    new Bar('portrait', PORTRAIT_TABS),
    new Bar('landscape', LANDSCAPE_TABS),
  ];
  /** Titles by key: a single space until the platform is ready. */
  protected readonly titles = signal<Readonly<Record<string, string>>>({});
  protected readonly landscape = signal(false);
  protected readonly visibleBar = computed<BarName>(() =>
    this.landscape() ? 'landscape' : 'portrait',
  );

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = inject(NavService);
  private readonly texts = inject(TextService);
  private readonly device = inject(DeviceSignals);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly mainScreen = inject(MainScreen);
  protected readonly notices = inject(Notices);
  /** Lifecycle dispatches run one after another, in the order the switches happened. */
  private dispatches: Promise<void> = Promise.resolve();

  constructor() {
    registerTabIcons();
    const keys = [...PORTRAIT_TABS, ...LANDSCAPE_TABS].map((tab) => tab.titleKey);
    this.titles.set(Object.fromEntries(keys.map((key) => [key, ' '])));
    this.followOrientation();
    this.draw(this.bar(this.visibleBar()));
    const latest = setTimeout(() => this.drawAllBars(), HIDDEN_BAR_LATEST_MS);
    this.destroyRef.onDestroy(() => clearTimeout(latest));
    this.nav.attachTabs(this);
    followMemorizeBadge((text) => this.setBadge(Constants.MEMORIZE_TAB_POSITION, text));
  }

  async ngOnInit(): Promise<void> {
    await this.device.ready();
    const keys = Object.keys(this.titles());
    this.titles.set(Object.fromEntries(keys.map((key) => [key, this.texts.lookup(key)])));
  }

  async activeNav(): Promise<HTMLIonNavElement | undefined> {
    const bar = this.bar(this.visibleBar());
    const tabId = bar.selected;
    if (tabId === undefined) {
      return undefined;
    }
    await bar.stacks.get(tabId);
    return this.navElement(bar, tabId) ?? undefined;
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

  /** The badge text of a tab of a bar ("" for none). */
  badge(barName: BarName, position: number): string {
    return this.bar(barName).badges()[position] ?? '';
  }

  /**
   * Switches a bar to a tab, as the toolkit's tabs do: "will change", the tab's contents shown and
   * its button marked, then "did change". A tap on the selected tab's button changes nothing.
   */
  protected select(bar: Bar, tabId: string | undefined): void {
    if (tabId === undefined || !bar.tabs.some((tab) => tab.id === tabId)) {
      return;
    }
    this.willChange(bar, tabId);
    bar.shown.set(tabId);
    if (bar.opened().includes(tabId)) {
      this.showTab(bar);
    } else {
      bar.opened.update((opened) => [...opened, tabId]);
      afterNextRender(() => this.showTab(bar), { injector: this.injector });
    }
    this.didChange(bar, tabId);
  }

  /** Shows the contents of the bar's selected tab and hides the others. */
  private showTab(bar: Bar): void {
    const tabs = this.host.nativeElement.querySelectorAll<HTMLIonTabElement>(
      `[data-bar="${bar.name}"] ion-tab`,
    );
    for (const tab of Array.from(tabs)) {
      tab.active = tab.tab === bar.shown();
    }
  }

  private willChange(bar: Bar, entering: string): void {
    const leaving = bar.selected;
    if (leaving === entering) {
      return;
    }
    const enteringExisted = bar.roots()[entering] !== undefined;
    bar.enteringExisted = enteringExisted;
    if (!enteringExisted && !bar.stacks.has(entering)) {
      bar.stacks.set(
        entering,
        this.createRoot(bar, entering).catch(() => undefined),
      );
    }
    if (bar.name !== this.visibleBar()) {
      return;
    }
    this.dispatch(bar, leaving, 'ionViewWillLeave');
    if (enteringExisted) {
      this.dispatch(bar, entering, 'ionViewWillEnter');
    }
  }

  private didChange(bar: Bar, entering: string): void {
    const leaving = bar.selected;
    if (leaving === entering) {
      return;
    }
    const enteringExisted = bar.enteringExisted;
    bar.selected = entering;
    if (bar.name !== this.visibleBar()) {
      return;
    }
    this.dispatch(bar, leaving, 'ionViewDidLeave');
    if (enteringExisted) {
      this.dispatch(bar, entering, 'ionViewDidEnter');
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
    const nav = this.navElement(bar, tabId);
    if (nav !== null && tabId === START_TAB && bar.name === this.visibleBar()) {
      // The start draws one lessons list, not two: on a slow phone the second one doubles the wait.
      nav.addEventListener(
        'ionNavDidChange',
        () => void this.mainScreen.shown().then(() => whenIdle(() => this.drawAllBars())),
        { once: true },
      );
    }
  }

  private drawAllBars(): void {
    for (const bar of this.bars) {
      this.draw(bar);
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

  private followOrientation(): void {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
      return;
    }
    const query = window.matchMedia('(orientation: landscape)');
    this.landscape.set(query.matches);
    const onChange = (change: MediaQueryListEvent): void => this.turn(change.matches);
    query.addEventListener('change', onChange);
    this.destroyRef.onDestroy(() => query.removeEventListener('change', onChange));
  }

  private turn(landscape: boolean): void {
    if (landscape === this.landscape()) {
      return;
    }
    const leaving = this.bar(this.visibleBar());
    this.landscape.set(landscape);
    const entering = this.bar(this.visibleBar());
    // Turned before it was drawn: its new stack fires its own entering events.
    this.draw(entering);
    this.dispatch(leaving, leaving.selected, 'ionViewWillLeave');
    this.dispatch(entering, entering.selected, 'ionViewWillEnter');
    this.dispatch(leaving, leaving.selected, 'ionViewDidLeave');
    this.dispatch(entering, entering.selected, 'ionViewDidEnter');
  }

  /** Queues a lifecycle event for the top screen of a tab's stack. */
  private dispatch(bar: Bar, tabId: string | undefined, event: Lifecycle): void {
    if (tabId === undefined) {
      return;
    }
    this.dispatches = this.dispatches
      .then(async () => {
        const nav = this.navElement(bar, tabId);
        if (nav === null || nav.root === undefined) {
          return;
        }
        const view = await nav.getActive();
        view?.element?.dispatchEvent(new CustomEvent(event, { bubbles: false }));
      })
      .catch(() => undefined);
  }

  private navElement(bar: Bar, tabId: string): HTMLIonNavElement | null {
    return this.host.nativeElement.querySelector<HTMLIonNavElement>(
      `[data-bar="${bar.name}"] ion-tab[data-tab="${tabId}"] ion-nav`,
    );
  }

  private bar(name: BarName): Bar {
    return name === 'portrait' ? this.bars[0]! : this.bars[1]!;
  }
}
