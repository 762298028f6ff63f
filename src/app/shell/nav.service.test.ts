import { TestBed } from '@angular/core/testing';
import { ModalController, PopoverController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { Constants } from '../core/constants';
import { NavService } from './nav.service';

// A busy machine takes seconds to draw a screen: what is waited for is a state, not a time.
const SETTLED = { timeout: 20_000 };

/** A stack whose pushes finish only when the test says so, like a page transition. */
function slowStack(): { nav: HTMLIonNavElement; pushed: unknown[]; finish: () => void } {
  const pushed: unknown[] = [];
  let finish = (): void => undefined;
  const nav = Object.assign(new EventTarget(), {
    getLength: async () => 1,
    push: (component: unknown) => {
      pushed.push(component);
      return new Promise<boolean>((resolve) => (finish = () => resolve(true)));
    },
  }) as unknown as HTMLIonNavElement;
  return { nav, pushed, finish: () => finish() };
}

function service(nav: HTMLIonNavElement | undefined): NavService {
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: {} },
      { provide: PopoverController, useValue: {} },
    ],
  });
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
    await second;
    await vi.waitFor(() => expect(stack.pushed).toHaveLength(1), SETTLED);
    stack.finish();
    await first;
    expect(stack.pushed).toHaveLength(1);
    const third = nav.push(Constants.SettingsPage);
    await vi.waitFor(() => expect(stack.pushed).toHaveLength(2), SETTLED);
    stack.finish();
    await third;
    expect(stack.pushed).toHaveLength(2);
  });

  it('lets a later push through after one that failed', async () => {
    const nav = service(undefined);
    await expect(nav.push(Constants.SettingsPage)).rejects.toThrow();
    await expect(nav.push(Constants.SettingsPage)).rejects.toThrow('No tab stack');
  });
});

/**
 * A stack of screens in the document, changed as the toolkit's is: the screens are put in or taken
 * out, then the change is announced, as a back control's own pop does too.
 */
function documentStack(): { nav: HTMLIonNavElement; popByBackControl: () => Promise<void> } {
  const element = document.createElement('div');
  document.body.append(element);
  const screens: HTMLElement[] = [];
  const changed = () => element.dispatchEvent(new CustomEvent('ionNavDidChange'));
  const screen = (title: string | null) => {
    const page = document.createElement('div');
    page.innerHTML =
      title === null
        ? '<p>text</p><button class="first">go</button>'
        : title.startsWith('h2:')
          ? `<ion-header><ion-title> </ion-title></ion-header><h2>${title.slice(3)}</h2>`
          : `<ion-header><ion-title>${title}</ion-title></ion-header><button class="row">open</button>`;
    return page;
  };
  const pop = async () => {
    screens.pop()!.remove();
    changed();
    return true;
  };
  const root = screen('Root');
  screens.push(root);
  element.append(root);
  const nav = Object.assign(element, {
    getLength: async () => screens.length,
    getActive: async () => ({ element: screens.at(-1) }),
    push: async (component: { title: string | null }) => {
      const page = screen(component.title);
      screens.push(page);
      element.append(page);
      changed();
      return true;
    },
    pop,
    popToRoot: async () => {
      while (screens.length > 1) {
        screens.pop()!.remove();
      }
      changed();
      return true;
    },
  }) as unknown as HTMLIonNavElement;
  return { nav, popByBackControl: async () => void (await pop()) };
}

describe('the focus on navigation', () => {
  function pushing(nav: NavService, title: string | null): Promise<void> {
    vi.spyOn(nav, 'load').mockResolvedValue({ title } as never);
    return nav.push(Constants.SettingsPage);
  }
  const active = () => document.activeElement;

  it("puts it on the pushed screen's heading, or its first control, and back on the opener at each pop", async () => {
    const stack = documentStack();
    const nav = service(stack.nav);
    const opener = stack.nav.querySelector<HTMLElement>('.row')!;
    opener.focus();
    await pushing(nav, 'Second');
    await vi.waitFor(() => expect(active()?.textContent).toBe('Second'), SETTLED);
    expect(active()?.tagName).toBe('ION-TITLE');
    // The heading is reached from code, not by Tab.
    expect((active() as HTMLElement).tabIndex).toBe(-1);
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
    await nav.popToRoot();
    await vi.waitFor(() => expect(active()).toBe(opener), SETTLED);
    await pushing(nav, 'Again');
    await vi.waitFor(() => expect(active()?.textContent).toBe('Again'), SETTLED);
    opener.remove();
    await nav.pop();
    await vi.waitFor(() => expect(active()?.textContent).toBe('Root'), SETTLED);
    stack.nav.remove();
  });
});
