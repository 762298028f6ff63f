/*
 * Drives StackFocus against plain elements in the document and reads the outcome from
 * document.activeElement and `inert`. documentStack supplies a stack that announces its changes,
 * documentOverlay a modal or popover beside a tab screen. The stack tests call `pushing` before
 * `nav.push`, since the opener is stored under the stack's length at that moment. The focus moves
 * in promises that the push or pop does not wait for, so those results are polled with vi.waitFor.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StackFocus } from './stack-focus';
import { documentStack } from './testing/document-stack';

// A busy machine takes its time to answer a stack's change: what is waited for is a state.
const SETTLED = { timeout: 20_000 };

/** An overlay in the document beside a tab screen, shown and dismissed when the test says. */
function documentOverlay<T extends HTMLIonModalElement | HTMLIonPopoverElement>(): {
  overlay: T;
  tabs: HTMLElement;
  opener: HTMLElement;
  dismiss: () => Promise<void>;
} {
  // A sibling of the overlay, not its parent: an inert ancestor would put the overlay itself out
  // of reach.
  const tabs = document.createElement('div');
  tabs.innerHTML = '<button>open</button>';
  const element = document.createElement('div');
  element.innerHTML = '<h1>Notice</h1><button>close</button>';
  document.body.append(tabs, element);
  // A placeholder: the Promise executor below runs at once and replaces it with the resolver,
  // before the overlay is handed out.
  let dismissed = (): void => undefined;
  const didDismiss = new Promise<{ data: undefined }>(
    (resolve) => (dismissed = () => resolve({ data: undefined })),
  );
  const overlay = Object.assign(element, {
    present: async () => element.querySelector('button')!.focus(),
    onDidDismiss: () => didDismiss,
  }) as unknown as T;
  return {
    overlay,
    tabs,
    opener: tabs.querySelector('button')!,
    // Removing the element first drops the focus to the page, as the close button held it.
    // StackFocus added its handler to `didDismiss` before the await here, so the focus has been
    // given back, or not, when this settles.
    dismiss: async () => {
      element.remove();
      dismissed();
      await didDismiss;
    },
  };
}

describe('StackFocus', () => {
  const focus = () => TestBed.inject(StackFocus);
  const active = () => document.activeElement;

  // Emptying the body also takes the focus off removed controls, so the next test starts with no
  // opener.
  afterEach(() => document.body.replaceChildren());

  it('takes as opener the control focused, and none on the page', () => {
    const { opener } = documentOverlay();
    expect(focus().opener()).toBeNull();
    opener.focus();
    expect(focus().opener()).toBe(opener);
  });

  // The title picks the page documentStack builds: 'h2:A card' gives a blank ion-title above an h2
  // 'A card', and null a page with a button and no heading.
  it.each([
    ['its title', 'Second', 'ION-TITLE', 'Second'],
    ['the first heading of its content, where the title is empty', 'h2:A card', 'H2', 'A card'],
    ['its first control, where it has no heading', null, 'BUTTON', 'go'],
  ])('a push focuses %s', async (_what, title, tag, text) => {
    const { nav } = documentStack();
    focus().follow(nav);
    const opener = nav.querySelector<HTMLElement>('.row')!;
    opener.focus();
    await focus().pushing(nav, opener);
    await nav.push({ title } as never);
    await vi.waitFor(() => expect(active()?.tagName).toBe(tag), SETTLED);
    expect(active()?.textContent).toBe(text);
  });

  it('a pop gives the focus back to the opener, however the pop is made, each level its own', async () => {
    const { nav, popByBackControl } = documentStack();
    focus().follow(nav);
    // Followed once, however often asked: one move a change.
    focus().follow(nav);
    const first = nav.querySelector<HTMLElement>('.row')!;
    first.focus();
    await focus().pushing(nav, first);
    await nav.push({ title: 'Second' } as never);
    const second = nav.querySelectorAll<HTMLElement>('.row')[1]!;
    second.focus();
    await focus().pushing(nav, second);
    await nav.push({ title: 'Third' } as never);
    await vi.waitFor(() => expect(active()?.textContent).toBe('Third'), SETTLED);
    // `first` was noted at index 1 and `second` at index 2. This pop goes from 3 screens to 2 and
    // reads index 2; the next goes from 2 to 1 and reads index 1.
    await popByBackControl();
    await vi.waitFor(() => expect(active()).toBe(second), SETTLED);
    await nav.pop();
    await vi.waitFor(() => expect(active()).toBe(first), SETTLED);
  });

  it('a return to the root gives it to the first opener; a pop whose opener is gone, to the heading', async () => {
    const { nav } = documentStack();
    focus().follow(nav);
    const first = nav.querySelector<HTMLElement>('.row')!;
    await focus().pushing(nav, first);
    await nav.push({ title: 'Second' } as never);
    await focus().pushing(nav, nav.querySelectorAll<HTMLElement>('.row')[1]!);
    await nav.push({ title: 'Third' } as never);
    // One change from 3 screens to 1: index 1 is read, and the entry at index 2 is dropped unused.
    await nav.popToRoot();
    await vi.waitFor(() => expect(active()).toBe(first), SETTLED);
    await focus().pushing(nav, first);
    await nav.push({ title: 'Again' } as never);
    await vi.waitFor(() => expect(active()?.textContent).toBe('Again'), SETTLED);
    // The opener noted at index 1 is now out of the document, so the pop falls back to the root's
    // title.
    first.remove();
    await nav.pop();
    await vi.waitFor(() => expect(active()?.textContent).toBe('Root'), SETTLED);
  });

  it('a modal keeps the screens behind out of reach while shown, then gives the focus back to its opener', async () => {
    const { overlay, tabs, opener, dismiss } = documentOverlay<HTMLIonModalElement>();
    opener.focus();
    await focus().presentModal(overlay, focus().opener());
    expect(tabs.inert).toBe(true);
    expect(active()?.textContent).toBe('close');
    await dismiss();
    await vi.waitFor(() => expect(active()).toBe(opener), SETTLED);
    expect(tabs.inert).toBeFalsy();
  });

  it('a modal dismissed before it was fully shown leaves nothing inert', async () => {
    const { overlay, tabs, opener, dismiss } = documentOverlay<HTMLIonModalElement>();
    opener.focus();
    const present = overlay.present;
    // The dismissal handler runs before `present` settles, so the screens must not be made inert
    // afterwards: nothing would be left to undo it.
    overlay.present = async () => {
      await present();
      await dismiss();
    };
    await focus().presentModal(overlay, opener);
    expect(tabs.inert).toBeFalsy();
    expect(active()).toBe(opener);
  });

  it('a popover gives the focus back to its opener, and leaves the screen behind in reach', async () => {
    const { overlay, tabs, opener, dismiss } = documentOverlay<HTMLIonPopoverElement>();
    opener.focus();
    await focus().presentPopover(overlay, focus().opener());
    expect(tabs.inert).toBeFalsy();
    expect(active()?.textContent).toBe('close');
    await dismiss();
    await vi.waitFor(() => expect(active()).toBe(opener), SETTLED);
  });

  it('an opener gone or made inert meanwhile is not focused again', async () => {
    const { overlay, tabs, opener, dismiss } = documentOverlay<HTMLIonPopoverElement>();
    opener.focus();
    await focus().presentPopover(overlay, focus().opener());
    tabs.setAttribute('inert', '');
    await dismiss();
    // No polling is needed: `dismiss` settles after StackFocus has made its attempt.
    expect(active()).not.toBe(opener);
  });
});
