import { Injectable } from '@angular/core';
import { focusControl, focusFirst, inertBehind } from './focus';

/**
 * Moves the focus with every change of what is shown: a screen pushed takes it on its heading, a
 * pop gives it back to the control that opened the screen popped, and a modal or a popover gives
 * it back to its opener when dismissed. Without this the focus drops to the page and a keyboard or
 * screen reader user starts the screen below again from its top.
 */
@Injectable({ providedIn: 'root' })
export class StackFocus {
  /** The stacks followed, each with the control that opened each of its screens, by depth. */
  private readonly openers = new WeakMap<HTMLIonNavElement, (HTMLElement | null)[]>();

  /** The control the learner is on, to give the focus back to later; null on the page. */
  opener(): HTMLElement | null {
    const element = typeof document === 'undefined' ? null : document.activeElement;
    return element instanceof HTMLElement && element !== document.body ? element : null;
  }

  /**
   * Follows `nav`'s changes from now on, whoever makes them (the navigation service, or a back
   * control popping by itself); a stack is followed once however often this is called.
   */
  follow(nav: HTMLIonNavElement): void {
    if (this.openers.has(nav)) {
      return;
    }
    const openers: (HTMLElement | null)[] = [];
    this.openers.set(nav, openers);
    let depth = 0;
    void nav.getLength().then((length) => (depth = length));
    nav.addEventListener('ionNavDidChange', () => {
      void nav.getLength().then(async (length) => {
        const before = depth;
        depth = length;
        if (length > before) {
          focusScreen((await nav.getActive())?.element);
        } else if (length < before) {
          const opener = openers[length] ?? null;
          openers.length = length;
          if (!giveFocusBack(opener)) {
            focusScreen((await nav.getActive())?.element);
          }
        }
      });
    });
  }

  /**
   * Notes `opener` as the control that opens the screen about to be pushed on `nav`: called
   * before the stack changes, so that the change's handler finds it.
   */
  async pushing(nav: HTMLIonNavElement, opener: HTMLElement | null): Promise<void> {
    this.follow(nav);
    this.openers.get(nav)![await nav.getLength()] = opener;
  }

  /**
   * Presents a modal: the screens behind stay drawn but out of reach while it is shown, and the
   * focus goes back to `opener` once it is dismissed, before any dismissal handler added after
   * this call runs.
   */
  async presentModal(modal: HTMLIonModalElement, opener: HTMLElement | null): Promise<void> {
    let dismissed = false;
    let giveBack = (): void => undefined;
    void modal.onDidDismiss().then(() => {
      dismissed = true;
      giveBack();
      giveFocusBack(opener);
    });
    await modal.present();
    if (!dismissed) {
      giveBack = inertBehind(modal);
    }
  }

  /** Presents a popover whose dismissal gives the focus back to `opener`, as a modal's does. */
  async presentPopover(popover: HTMLIonPopoverElement, opener: HTMLElement | null): Promise<void> {
    void popover.onDidDismiss().then(() => giveFocusBack(opener));
    await popover.present();
  }
}

/**
 * Focuses `opener` again if it is still on show (the native control inside an Ionic host);
 * tells whether it could.
 */
function giveFocusBack(opener: HTMLElement | null): boolean {
  return opener !== null && focusControl(opener);
}

/**
 * Puts the focus on a screen's heading: its title, or the first heading of its content where the
 * title is empty (the card view names itself by its card, a pager by its slide shown); else on its
 * first control.
 */
function focusScreen(screen: HTMLElement | undefined): void {
  if (screen !== undefined) {
    focusFirst(screen);
  }
}
