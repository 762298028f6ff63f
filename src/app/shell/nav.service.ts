import {
  EnvironmentInjector,
  Injectable,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { SCREEN_SEGMENTS, ScreenName } from '../core/screens';
import { afterNextPaint } from '../core/timers';
import { SCREEN_LOADERS } from './screen-loaders';
import { StackFocus } from './stack-focus';
import { Notices } from './notices';
import { TextService } from './text.service';

export type NavParams = Readonly<Record<string, unknown>>;
export type DismissHandler = (data: unknown) => void;

/** What the tabs screen offers the navigation service. */
export interface TabsHost {
  /** The stack of the selected tab of the visible bar, once it is drawn. */
  activeNav(): Promise<HTMLIonNavElement | undefined>;
  /** Sets a tab's badge; "" shows none. */
  setBadge(position: number, text: string): void;
  /** The selected tab of the visible bar, by id. */
  selectedTab(): string | undefined;
  /** The tab the app opens on. */
  readonly startTab: string;
  /** Switches the visible bar to a tab, as a tap on its button does. */
  selectTab(id: string): void;
}

/**
 * Opens screens by registry name: on the current tab's stack, as a modal above the tab bar, or as a
 * popover. A screen's code is loaded on its first use and kept; where the focus goes after each
 * change is `StackFocus`'s.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly environment = inject(EnvironmentInjector);
  private readonly texts = inject(TextService);
  private readonly notices = inject(Notices);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly focus = inject(StackFocus);
  // The toolkit's modal and popover code loads with the first one opened: no start needs it.
  private readonly modals = loadedOnce(this.environment, () =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private readonly popovers = loadedOnce(this.environment, () =>
    import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
  );
  private readonly loaded = new Map<ScreenName, Promise<Type<unknown>>>();
  private tabs: TabsHost | undefined;
  /**
   * The stacks with a push under way. Held per stack: a push left unfinished on a bar the turn of
   * the phone hid must not stop every push on the bar now shown.
   */
  private readonly pushing = new WeakSet<HTMLIonNavElement>();
  /** Modals and popovers opened here and not yet being dismissed. */
  private overlays = 0;

  attachTabs(host: TabsHost): void {
    this.tabs = host;
  }

  /** The screen's component class, loaded through the registry once. */
  load(name: ScreenName): Promise<Type<unknown>> {
    let loading = this.loaded.get(name);
    if (loading === undefined) {
      loading = this.screens[name]();
      // A failed load (a lost chunk, a network fault) is told to the learner, and may be tried
      // again later.
      loading.then(
        () => this.notices.screenLoaded(),
        (error: unknown) => {
          this.loaded.delete(name);
          this.notices.screenLoadFailure(name, error);
        },
      );
      this.loaded.set(name, loading);
    }
    return loading;
  }

  /** The screen's class, or null when its code could not be fetched (the learner has been told). */
  private loadOrTold(name: ScreenName): Promise<Type<unknown> | null> {
    return this.load(name).catch(() => null);
  }

  async push(name: ScreenName, params: NavParams = {}): Promise<void> {
    const opener = this.focus.opener();
    const nav = await this.currentNav();
    // A second tap while a screen is still opening would stack it twice.
    if (this.pushing.has(nav)) {
      return;
    }
    this.pushing.add(nav);
    try {
      this.focus.follow(nav);
      const component = await this.loadOrTold(name);
      if (component === null) {
        return;
      }
      // Drawing the new screen can take a slow phone a tenth of a second: the tap's own
      // feedback (the row pressed, its ripple) is shown first. A page that is not drawn (hidden,
      // or without a renderer) gets no frame: the push waits no longer than a tenth of a second.
      await afterNextPaint(100);
      await this.focus.pushing(nav, opener);
      await nav.push(component, { ...params });
    } finally {
      this.pushing.delete(nav);
    }
  }

  async pop(): Promise<void> {
    const nav = await this.currentNav();
    this.focus.follow(nav);
    await nav.pop();
  }

  async popToRoot(): Promise<void> {
    const nav = await this.currentNav();
    this.focus.follow(nav);
    await nav.popToRoot();
  }

  async modal(name: ScreenName, params: NavParams = {}, onDismiss?: DismissHandler): Promise<void> {
    const component = await this.loadOrTold(name);
    if (component === null) {
      return;
    }
    const modal = await (
      await this.modals()
    ).create({
      component,
      componentProps: { ...params },
      htmlAttributes: this.dialogName(name),
    });
    this.countWhileShown(modal);
    const shown = this.focus.presentModal(modal, this.focus.opener());
    void modal.onDidDismiss().then((detail) => onDismiss?.(detail.data));
    await shown;
  }

  async popover(
    name: ScreenName,
    params: NavParams = {},
    onDismiss?: DismissHandler,
    event?: Event,
  ): Promise<void> {
    const component = await this.loadOrTold(name);
    if (component === null) {
      return;
    }
    const popover = await (
      await this.popovers()
    ).create({
      component,
      componentProps: { ...params },
      event,
      // Ionic marks a popover modal without giving it the dialog role that allows it.
      htmlAttributes: { role: 'dialog', ...this.dialogName(name) },
    });
    this.countWhileShown(popover);
    const shown = this.focus.presentPopover(popover, this.focus.opener());
    void popover.onDidDismiss().then((detail) => onDismiss?.(detail.data));
    await shown;
  }

  /** Closes the top modal, handing `data` to its opener's dismissal callback. */
  async dismissModal(data?: unknown): Promise<void> {
    await (await this.modals()).dismiss(data);
  }

  async dismissPopover(data?: unknown): Promise<void> {
    await (await this.popovers()).dismiss(data);
  }

  setBadge(position: number, text: string): void {
    this.tabs?.setBadge(position, text);
  }

  /** How many modals and popovers are on show, less those already going. */
  openOverlays(): number {
    return this.overlays;
  }

  /** Screens on the current tab's stack, its root included; 0 before the tabs are drawn. */
  async depth(): Promise<number> {
    const nav = await this.tabs?.activeNav().catch(() => undefined);
    return nav === undefined ? 0 : nav.getLength();
  }

  /** The visible bar's selected tab and the tab the app opens on. */
  tabPlace(): { readonly tab: string | undefined; readonly startTab: string | undefined } {
    return { tab: this.tabs?.selectedTab(), startTab: this.tabs?.startTab };
  }

  selectTab(id: string): void {
    this.tabs?.selectTab(id);
  }

  private countWhileShown(overlay: HTMLIonModalElement | HTMLIonPopoverElement): void {
    this.overlays++;
    void overlay.onWillDismiss().then(() => this.overlays--);
  }

  /**
   * The screen the learner sees: the top modal when one is open, else the top of the current
   * tab's stack; none before the tabs are drawn.
   */
  async currentScreen(): Promise<Element | undefined> {
    const modals = document.querySelectorAll('ion-modal:not(.overlay-hidden)');
    const modal = modals.item(modals.length - 1);
    if (modal !== null) {
      return modal;
    }
    const nav = await this.tabs?.activeNav().catch(() => undefined);
    return (await nav?.getActive())?.element ?? undefined;
  }

  /** A dialog is announced by name: "a11y_dialog_<segment>" of the text tables. */
  private dialogName(name: ScreenName): Record<string, string> {
    const key = `a11y_dialog_${SCREEN_SEGMENTS[name].replaceAll('-', '_')}`;
    return { 'aria-label': this.texts.lookup(key) };
  }

  private async currentNav(): Promise<HTMLIonNavElement> {
    const nav = await this.tabs?.activeNav();
    if (nav === undefined) {
      throw new Error('No tab stack to navigate in yet');
    }
    return nav;
  }
}

/** A service whose code is loaded on first use, and made once, under `environment`. */
function loadedOnce<T>(
  environment: EnvironmentInjector,
  load: () => Promise<Type<T>>,
): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () =>
    (made ??= load().then((type) => createEnvironmentInjector([type], environment).get(type)));
}
