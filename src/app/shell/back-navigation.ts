import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import type { BackButtonEvent, BackButtonEventDetail } from '@ionic/core/components';
import { Log } from '../core/log';
import { AppWindow } from '../platform/app-window';
import { DeviceSignals } from '../platform/device';
import { BackAction, backAction, backSteps } from './back-decision';
import { NavService } from './nav.service';
import { Notices } from './notices';

/** Below the toolkit's overlays (100) and menus (99): they close themselves first. */
export const APP_BACK_PRIORITY = 0;

type Handler = Parameters<BackButtonEventDetail['register']>[1];

/** The key of this app's entries in the page's history state. */
const HISTORY_KEY = 'kevoroBack';

/** Overlays and their toolkit events that change what Back does. */
const CHANGE_EVENTS = [
  'ionNavDidChange',
  'ionModalDidPresent',
  'ionModalWillDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidPresent',
  'ionPopoverWillDismiss',
  'ionPopoverDidDismiss',
] as const;

/**
 * The phone's Back and the browser's. Android's shell fires `backbutton` on the document; this
 * turns it into the toolkit's `ionBackButton`, whose handlers run by priority (the toolkit's
 * overlays register there themselves), with the app's own handler last. It is started with the
 * tabs, in every build, rather than by the toolkit at an idle moment after the first drawing, when
 * a Back pressed before it would be lost.
 *
 * In a browser every step Back can undo has an entry in the page's history (same address, no
 * router), kept in step with the screens: the browser's Back runs the same handlers, Forward
 * changes nothing, and from the start tab's first screen Back leaves the page as usual.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly document = inject(DOCUMENT);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly device = inject(DeviceSignals);
  private readonly appWindow = inject(AppWindow);
  private readonly destroyRef = inject(DestroyRef);

  private started = false;
  private pressing: Promise<void> | undefined;
  private following = false;
  /** Our index of the history entry the page is on: 0 is the page's own. */
  private position = 0;
  /** The index a `history.go` of ours is on its way to. */
  private expecting: number | null = null;
  private syncs: Promise<void> = Promise.resolve();

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.listen(this.document, 'backbutton', () => void this.press());
    this.listen(this.document, 'ionBackButton', (event) =>
      (event as BackButtonEvent).detail.register(APP_BACK_PRIORITY, () => this.act()),
    );
    if (!this.device.isNative()) {
      this.followHistory();
    }
  }

  /**
   * One press of Back: the toolkit's protocol, handlers by priority, the latest registered first
   * among equals, each able to hand on to the next. A press while one runs is part of it, as the
   * toolkit has it: a second press must not pop a second screen under the first.
   */
  press(): Promise<void> {
    return (this.pressing ??= this.runHandlers().finally(() => {
      this.pressing = undefined;
      this.changed();
    }));
  }

  private async runHandlers(): Promise<void> {
    const handlers: { priority: number; handler: Handler; id: number }[] = [];
    let id = 0;
    const detail: BackButtonEventDetail = {
      register: (priority, handler) => void handlers.push({ priority, handler, id: id++ }),
    };
    this.document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
    const next = async (): Promise<void> => {
      let chosen = handlers[0];
      for (const candidate of handlers) {
        if (candidate.priority >= chosen!.priority) {
          chosen = candidate;
        }
      }
      if (chosen === undefined) {
        return;
      }
      handlers.splice(handlers.indexOf(chosen), 1);
      let handedOn: Promise<void> = Promise.resolve();
      await chosen.handler(() => void (handedOn = next()));
      await handedOn;
    };
    try {
      await next();
    } catch (error) {
      Log.error(error);
    }
  }

  /** The screens changed (a tab switched, the phone turned): the history follows. */
  changed(): void {
    if (!this.following) {
      return;
    }
    this.syncs = this.syncs.then(() => this.sync()).catch((error: unknown) => Log.error(error));
  }

  /** What the app's own handler does now. */
  async action(): Promise<BackAction> {
    const place = this.nav.tabPlace();
    return backAction({
      overlayOpen: this.nav.openOverlays() > 0,
      noticeOpen: this.notices.closable(),
      depth: await this.nav.depth(),
      tab: place.tab,
      startTab: place.startTab ?? '',
    });
  }

  private async act(): Promise<void> {
    switch (await this.action()) {
      case 'close-overlay':
        await this.closeTopOverlay();
        return;
      case 'close-notice':
        this.notices.closeOne();
        return;
      case 'pop':
        await this.nav.pop();
        return;
      case 'start-tab':
        this.nav.selectTab(this.nav.tabPlace().startTab!);
        return;
      case 'leave':
        await this.appWindow.leave();
    }
  }

  /** One the toolkit left open (it closes only those a tap outside would close). */
  private async closeTopOverlay(): Promise<void> {
    const shown = [
      ...this.document.querySelectorAll<HTMLIonModalElement | HTMLIonPopoverElement>(
        'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)',
      ),
    ];
    await shown.at(-1)?.dismiss(undefined, 'backdrop');
  }

  private followHistory(): void {
    const window = this.document.defaultView;
    if (window === null) {
      return;
    }
    this.following = true;
    this.listen(
      window,
      'popstate',
      (event) => void this.arrived(entryIndex((event as PopStateEvent).state)),
    );
    for (const type of CHANGE_EVENTS) {
      // Caught on the way down: not all of these bubble.
      this.listen(this.document, type, () => this.changed(), true);
    }
    // A reload keeps the entry it was on; its screens are gone, so the page goes back to its own.
    const stale = entryIndex(window.history.state);
    if (stale > 0) {
      this.position = stale;
      this.travel(0);
    }
  }

  private listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    capture = false,
  ): void {
    target.addEventListener(type, listener, capture);
    this.destroyRef.onDestroy(() => target.removeEventListener(type, listener, capture));
  }

  private async sync(): Promise<void> {
    if (this.expecting !== null || this.pressing !== undefined) {
      // The arrival, or the end of the press, syncs again.
      return;
    }
    const place = this.nav.tabPlace();
    const wanted = backSteps({
      overlays: this.nav.openOverlays(),
      depth: await this.nav.depth(),
      tab: place.tab,
      startTab: place.startTab ?? '',
    });
    if (this.expecting !== null || this.pressing !== undefined) {
      return;
    }
    const history = this.document.defaultView!.history;
    while (this.position < wanted) {
      this.position++;
      history.pushState({ [HISTORY_KEY]: this.position }, '');
    }
    if (this.position > wanted) {
      this.travel(wanted);
    }
  }

  /** Goes back to entry `index` of ours without acting on it. */
  private travel(index: number): void {
    this.expecting = index;
    this.document.defaultView!.history.go(index - this.position);
  }

  private async arrived(index: number): Promise<void> {
    if (this.expecting !== null) {
      this.expecting = null;
      this.position = index;
      this.changed();
      return;
    }
    const back = index < this.position;
    this.position = index;
    // Forward, or an entry the browser skipped: whatever it was, the history is set right again.
    if (back) {
      await this.press();
    } else {
      this.changed();
    }
  }
}

function entryIndex(state: unknown): number {
  const index = (state as Record<string, unknown> | null)?.[HISTORY_KEY];
  return typeof index === 'number' && Number.isInteger(index) && index > 0 ? index : 0;
}
