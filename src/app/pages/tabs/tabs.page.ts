import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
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
import { focusControl, focusFirst } from '../../shell/focus';
import { registerTabIcons } from '../../shell/icons';
import { BackNavigation } from '../../shell/back-navigation';
import { NavService, TabsHost } from '../../shell/nav.service';
import { after } from '../../core/timers';
import { Constants } from '../../core/constants';
import { NoticeBarComponent } from '../../shell/notice-bar.component';
import { Notices } from '../../shell/notices';
import { TextService } from '../../shell/text.service';
import { TabBars } from './tab-bars';
import { BarName, LANDSCAPE_TABS, PORTRAIT_TABS, START_TAB } from './tab-definitions';
import { TabContentDirective, TabStackDirective } from './tab-elements';

/** The hidden bar is drawn by then at the latest, even if the shown one never reports its start tab. */
export const HIDDEN_BAR_LATEST_MS = 3000;

/**
 * The main screen: the two tab bars of `TabBars`, the one matching the phone's orientation shown,
 * with their titles and the notices above them.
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
    TabContentDirective,
    TabStackDirective,
  ],
  providers: [TabBars],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class TabsPage implements OnInit, TabsHost {
  protected readonly tabBars = inject(TabBars);
  private readonly nav = inject(NavService);
  private readonly texts = inject(TextService);
  private readonly device = inject(DeviceSignals);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  protected readonly notices = inject(Notices);

  /** Titles by key: a single space until the platform is ready. */
  protected readonly titles = signal<Readonly<Record<string, string>>>({});

  readonly startTab = START_TAB;

  constructor() {
    registerTabIcons();
    const keys = [...PORTRAIT_TABS, ...LANDSCAPE_TABS].map((tab) => tab.titleKey);
    this.titles.set(Object.fromEntries(keys.map((key) => [key, ' '])));
    this.tabBars.start(this.followOrientation());
    const cancelLatest = after(HIDDEN_BAR_LATEST_MS, () => this.tabBars.drawAllBars());
    this.destroyRef.onDestroy(cancelLatest);
    this.nav.attachTabs(this);
    inject(BackNavigation).start();
    followMemorizeBadge((text) => this.setBadge(Constants.MEMORIZE_TAB_POSITION, text));
  }

  ngOnInit(): void {
    // Angular never waits for a lifecycle hook: the titles follow once the platform is ready.
    void this.device.ready().then(() => {
      const keys = Object.keys(this.titles());
      this.titles.set(Object.fromEntries(keys.map((key) => [key, this.texts.lookup(key)])));
    });
  }

  activeNav(): Promise<HTMLIonNavElement | undefined> {
    return this.tabBars.activeNav();
  }

  setBadge(position: number, text: string): void {
    this.tabBars.setBadge(position, text);
  }

  selectedTab(): string | undefined {
    return this.tabBars.bar(this.tabBars.visibleBar()).selected();
  }

  selectTab(id: string): void {
    this.tabBars.select(this.tabBars.bar(this.tabBars.visibleBar()), id);
  }

  /** The badge text of a tab of a bar ("" for none). */
  badge(barName: BarName, position: number): string {
    return this.tabBars.bar(barName).badges()[position] ?? '';
  }

  /**
   * The bar that held the focus is hidden by a turn: the focus goes to the same control on the
   * screen now shown (the same screen, when both bars had it open), else to that screen's heading.
   */
  private async keepFocusOnTurn(focused: HTMLElement): Promise<void> {
    const screen = (await (await this.activeNav())?.getActive())?.element;
    if (screen === undefined || this.destroyRef.destroyed) {
      return;
    }
    const same = [...screen.querySelectorAll<HTMLElement>(focused.tagName)].find((candidate) =>
      sameControl(candidate, focused),
    );
    if (same === undefined || !focusControl(same)) {
      focusFirst(screen);
    }
  }

  /** Whether the phone is held in landscape now; each turn afterwards is handed to the bars. */
  private followOrientation(): boolean {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
      return false;
    }
    const query = window.matchMedia('(orientation: landscape)');
    const onChange = (change: MediaQueryListEvent): void => {
      const focused = document.activeElement;
      const held = focused instanceof HTMLElement && focused.closest('[data-bar]') !== null;
      this.tabBars.turn(change.matches);
      if (held) {
        // Once the bar now shown is drawn: hidden, it takes no focus.
        afterNextRender(() => void this.keepFocusOnTurn(focused), { injector: this.injector });
      }
    };
    query.addEventListener('change', onChange);
    this.destroyRef.onDestroy(() => query.removeEventListener('change', onChange));
    return query.matches;
  }
}

/** Two controls of the two bars that do the same: same data attributes, same label and text. */
function sameControl(candidate: HTMLElement, control: HTMLElement): boolean {
  const marks = (element: HTMLElement) =>
    [...element.attributes]
      .filter((attribute) => attribute.name.startsWith('data-') || attribute.name === 'aria-label')
      .map((attribute) => `${attribute.name}=${attribute.value}`)
      .sort()
      .join(' ');
  return (
    marks(candidate) === marks(control) &&
    (candidate.textContent ?? '').trim() === (control.textContent ?? '').trim()
  );
}
