/*
 * Checks `NavService` from outside in three settings: stacks whose pushes are finished by hand,
 * for the order of pushes; a stack drawn in the document, for the focus; and the toolkit's real
 * modal and popover, for overlays. The stack tests attach a tabs host whose `activeNav` decides
 * which stack the next call works on, while the overlay tests attach none. A push goes through
 * several waits (the stack, the screen's code, a paint) before it reaches the stack, so results
 * are polled for with `vi.waitFor`.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../core/constants';
import { Log } from '../core/log';
import { SCREEN_SEGMENTS } from '../core/screens';
import { NavService } from './nav.service';
import { ERROR_LOADING_SCREEN, Notices } from './notices';
import { SCREEN_LOADERS, ScreenLoaders } from './screen-loaders';
import { documentStack } from './testing/document-stack';
import { shippedTextTables } from './testing/text-tables';
import { TEXT_TABLE_LOADER, TextService } from './text.service';

// A busy machine takes seconds to draw a screen: what is waited for is a state, not a time.
const SETTLED = { timeout: 20_000 };

/** A stack whose pushes finish only when the test says so, like a page transition. */
function slowStack(): { nav: HTMLIonNavElement; pushed: unknown[]; finish: () => void } {
  const pushed: unknown[] = [];
  // Does nothing until a push has begun; each push then puts its own resolver here. A test must
  // therefore see the push in `pushed` before it calls `finish`, or that push stays open for good.
  let finish = (): void => undefined;
  // A real `EventTarget`, so that listeners can be added to the stack as to an element.
  const nav = Object.assign(new EventTarget(), {
    getLength: async () => 1,
    push: (component: unknown) => {
      pushed.push(component);
      return new Promise<boolean>((resolve) => (finish = () => resolve(true)));
    },
  }) as unknown as HTMLIonNavElement;
  // The wrapper reads `finish` when called, so it ends the latest push; returning the variable
  // itself would hand out the first, empty function.
  return { nav, pushed, finish: () => finish() };
}

/**
 * Passing undefined plays the tabs before they are drawn: `currentNav` then throws and the push
 * rejects.
 */
function service(nav: HTMLIonNavElement | undefined): NavService {
  const navService = TestBed.inject(NavService);
  navService.attachTabs({
    activeNav: () => Promise.resolve(nav),
    setBadge: () => undefined,
    selectedTab: () => 'lessons',
    startTab: 'lessons',
    selectTab: () => undefined,
  });
  return navService;
}

describe('NavService.push', () => {
  it('opens one screen for a double tap, and the next tap after it has opened', async () => {
    const stack = slowStack();
    const nav = service(stack.nav);
    const first = nav.push(Constants.SettingsPage);
    const second = nav.push(Constants.SettingsPage);
    // The second call finds the stack already marked in `pushing` and returns at once, so it
    // settles while the first is still loading its screen.
    await second;
    await vi.waitFor(() => expect(stack.pushed).toHaveLength(1), SETTLED);
    stack.finish();
    // Waiting for the first push lets its `finally` take the stack's mark away; without that the
    // third tap would be dropped like the second.
    await first;
    expect(stack.pushed).toHaveLength(1);
    const third = nav.push(Constants.SettingsPage);
    await vi.waitFor(() => expect(stack.pushed).toHaveLength(2), SETTLED);
    stack.finish();
    await third;
    expect(stack.pushed).toHaveLength(2);
  });

  it("opens a screen on the bar a turn shows while a push on the other bar's stack is still under way", async () => {
    const portrait = slowStack();
    const landscape = slowStack();
    // `activeNav` reads this variable at each call, so assigning it later is the turn of the
    // phone.
    let shown = portrait.nav;
    const nav = TestBed.inject(NavService);
    nav.attachTabs({
      activeNav: () => Promise.resolve(shown),
      setBadge: () => undefined,
      selectedTab: () => 'memorization',
      startTab: 'lessons',
      selectTab: () => undefined,
    });
    const first = nav.push(Constants.MemorizeCardsPage);
    await vi.waitFor(() => expect(portrait.pushed).toHaveLength(1), SETTLED);
    shown = landscape.nav;
    // The portrait push is still unfinished here. With one mark shared by both bars this call
    // would return early and `landscape.pushed` would stay empty.
    const second = nav.push(Constants.MemorizeCardsPage);
    await vi.waitFor(() => expect(landscape.pushed).toHaveLength(1), SETTLED);
    landscape.finish();
    portrait.finish();
    await Promise.all([first, second]);
    expect(portrait.pushed).toHaveLength(1);
  });

  it('lets a later push through after one that failed', async () => {
    // With no stack, the push rejects before it marks anything as under way. The second call must
    // reject too: a push taken for a double tap would resolve quietly instead.
    const nav = service(undefined);
    await expect(nav.push(Constants.SettingsPage)).rejects.toThrow();
    await expect(nav.push(Constants.SettingsPage)).rejects.toThrow('No tab stack');
  });
});

describe('the focus on navigation', () => {
  function pushing(nav: NavService, title: string | null): Promise<void> {
    // `push` gets its screen through `load`, so the stub replaces the registry and its cache: the
    // same screen name can stand for a different title at each call. The title tells the document
    // stack what to draw.
    vi.spyOn(nav, 'load').mockResolvedValue({ title } as never);
    return nav.push(Constants.SettingsPage);
  }
  const active = () => document.activeElement;

  it("puts it on the pushed screen's heading, or its first control, and back on the opener at each pop", async () => {
    const stack = documentStack();
    const nav = service(stack.nav);
    const opener = stack.nav.querySelector<HTMLElement>('.row')!;
    // `push` asks for the opener before its first wait, so the row must hold the focus at the
    // moment of the call.
    opener.focus();
    await pushing(nav, 'Second');
    await vi.waitFor(() => expect(active()?.textContent).toBe('Second'), SETTLED);
    expect(active()?.tagName).toBe('ION-TITLE');
    // The heading is reached from code, not by Tab.
    expect((active() as HTMLElement).tabIndex).toBe(-1);
    // The root's row stays in the document under the pushed screen as index 0, so index 1 is the
    // row of the second screen.
    const secondRow = stack.nav.querySelectorAll<HTMLElement>('.row')[1]!;
    secondRow.focus();
    // A screen with an empty title is named by the first heading of its content.
    await pushing(nav, 'h2:A card');
    await vi.waitFor(() => expect(active()?.textContent).toBe('A card'), SETTLED);
    expect(active()?.tagName).toBe('H2');
    await nav.pop();
    await vi.waitFor(() => expect(active()).toBe(secondRow), SETTLED);
    await pushing(nav, null);
    await vi.waitFor(() => expect(active()?.className).toBe('first'), SETTLED);
    // The back control pops by itself; the focus still goes back where the learner was.
    await stack.popByBackControl();
    await vi.waitFor(() => expect(active()).toBe(secondRow), SETTLED);
    await nav.pop();
    await vi.waitFor(() => expect(active()).toBe(opener), SETTLED);
    // The stack is taken out of the document so that the next test's focus does not start on a
    // leftover row.
    stack.nav.remove();
  });

  it("gives it back to the first screen's opener on a return to the root, and to the heading when the opener is gone", async () => {
    const stack = documentStack();
    const nav = service(stack.nav);
    const opener = stack.nav.querySelector<HTMLElement>('.row')!;
    opener.focus();
    await pushing(nav, 'Second');
    stack.nav.querySelectorAll<HTMLElement>('.row')[1]!.focus();
    await pushing(nav, 'Third');
    await vi.waitFor(() => expect(active()?.textContent).toBe('Third'), SETTLED);
    // Two screens go at once: the focus must land on the row that opened the first, not on the
    // second screen's row, which left with its screen.
    await nav.popToRoot();
    await vi.waitFor(() => expect(active()).toBe(opener), SETTLED);
    await pushing(nav, 'Again');
    await vi.waitFor(() => expect(active()?.textContent).toBe('Again'), SETTLED);
    // The row goes while the screen it opened is still up, so the pop has no opener to return to
    // and falls back to the root's heading.
    opener.remove();
    await nav.pop();
    await vi.waitFor(() => expect(active()?.textContent).toBe('Root'), SETTLED);
    stack.nav.remove();
  });
});

describe("NavService overlays, with the toolkit's own", () => {
  afterEach(() => {
    // Clears the tab screen and any overlay left in the body, where the next test's
    // `querySelector` would find them.
    document.body.replaceChildren();
    TestBed.resetTestingModule();
  });

  /** The service with the shipped texts, beside a tab screen whose button opens the overlay. */
  async function overlays(
    loaders?: ScreenLoaders,
  ): Promise<{ nav: NavService; tabs: HTMLElement; opener: HTMLElement }> {
    // Without `loaders` the registry's own are used, so a real screen is drawn. Animations are off
    // so that opening and closing need not wait for a transition.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true, animated: false }),
        { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
        ...(loaders === undefined ? [] : [{ provide: SCREEN_LOADERS, useValue: loaders }]),
      ],
    });
    const texts = TestBed.inject(TextService);
    texts.setDefaultLanguage(Constants.LANGUAGE_CODE_EN);
    texts.setLanguage(Constants.LANGUAGE_CODE_EN);
    // The dialog's `aria-label` is looked up as the overlay is opened, so the texts must be there
    // first.
    await texts.whenLoaded();
    const tabs = document.createElement('div');
    tabs.innerHTML = '<button>open</button>';
    // The screen is a direct child of the body, beside the overlay, because the modal makes its
    // siblings inert. It must also be attached before its button can take the focus.
    document.body.append(tabs);
    const opener = tabs.querySelector('button')!;
    opener.focus();
    return { nav: TestBed.inject(NavService), tabs, opener };
  }

  it('opens a modal with its screen, the tabs out of reach behind, and hands its dismissal back', async () => {
    const { nav, tabs, opener } = await overlays();
    const dismissed = vi.fn();
    await nav.modal(Constants.TaskCompletedPage, { message: 'Well done' }, dismissed);
    const modal = document.querySelector('ion-modal [data-screen="TaskCompletedPage"]')!;
    expect(modal.textContent).toContain('Well done');
    expect(tabs.inert).toBe(true);
    expect(nav.openOverlays()).toBe(1);
    await nav.dismissModal('done');
    // `modal` resolves once the dialog is shown; the handler runs later, from `onDidDismiss`, and
    // gets only the detail's `data`.
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledWith('done'), SETTLED);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(tabs.inert).toBeFalsy();
    expect(nav.openOverlays()).toBe(0);
    // The focus is back on the control that opened it by the time the handler runs.
    expect(document.activeElement).toBe(opener);
  });

  it('opens a popover with its screen, and hands its dismissal back', async () => {
    const { nav, tabs, opener } = await overlays();
    const dismissed = vi.fn();
    await nav.popover(Constants.SelectLessonPage, { currentLessonNumber: 1 }, dismissed);
    expect(document.querySelector('ion-popover [data-screen="SelectLessonPage"]')).not.toBeNull();
    // A popover leaves the screen behind as it is.
    expect(tabs.inert).toBeFalsy();
    expect(nav.openOverlays()).toBe(1);
    // Popovers have a controller of their own, so they are closed by `dismissPopover`; the 3
    // passes through unchanged as the handler's argument.
    await nav.dismissPopover(3);
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledWith(3), SETTLED);
    expect(nav.openOverlays()).toBe(0);
    expect(document.activeElement).toBe(opener);
  });

  it.each(['modal', 'popover'] as const)(
    "opens no %s when its screen's code cannot be fetched, and says so",
    async (kind) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Every registered screen name gets a loader that rejects, so the outcome does not depend on
      // the screen chosen.
      const lost = Object.fromEntries(
        Object.keys(SCREEN_SEGMENTS).map((name) => [
          name,
          () => Promise.reject(new Error('chunk lost')),
        ]),
      ) as unknown as ScreenLoaders;
      const { nav, tabs } = await overlays(lost);
      const dismissed = vi.fn();
      // The call resolves although the load failed: `loadOrTold` turns the rejection into null,
      // and the method returns before it creates an overlay, counts it or hooks up `dismissed`.
      await nav[kind](Constants.TaskCompletedPage, {}, dismissed);
      expect(document.querySelector('ion-modal, ion-popover')).toBeNull();
      expect(tabs.inert).toBeFalsy();
      expect(nav.openOverlays()).toBe(0);
      expect(dismissed).not.toHaveBeenCalled();
      // `load` attaches its failure handler before `loadOrTold` adds its `catch`, so the notice is
      // already up when the call returns.
      expect(TestBed.inject(Notices).screenLoadFailed()).toBe(true);
      expect(Log.find(ERROR_LOADING_SCREEN).map((entry) => entry.args[1])).toEqual([
        Constants.TaskCompletedPage,
      ]);
    },
  );
});
