/*
 * Runs BackNavigation as on Android, over a fake stack, tab bar and app plugin that write what
 * they are asked for into one array. Comparing that array checks both which action ran and in what
 * order. Handlers registered by a test compete by priority with the app's own through the same
 * document event.
 */
import { TestBed } from '@angular/core/testing';
import type { BackButtonEvent } from '@ionic/core/components';
import { ModalController, PopoverController } from '@ionic/angular';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_PLUGIN } from '../platform/app-window';
import { DeviceSignals } from '../platform/device';
import { BackNavigation } from './back-navigation';
import { NavService } from './nav.service';
import { Notices } from './notices';

interface Phone {
  readonly back: BackNavigation;
  readonly asked: string[];
  readonly notices: Notices;
}

/**
 * The service inside the Android package, over a stack of `depth` screens on `tab`: what it asks
 * of the stack, the tabs and the app plugin.
 */
function phone(depth: number, tab: string): Phone {
  const asked: string[] = [];
  // Reporting a native device keeps the service from following the browser's history, so these
  // tests involve no history entries.
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: {} },
      { provide: PopoverController, useValue: {} },
      { provide: DeviceSignals, useValue: { isNative: () => true, isAndroid: () => true } },
      { provide: APP_PLUGIN, useValue: { minimizeApp: async () => void asked.push('minimize') } },
    ],
  });
  // The depth is fixed: a pop is recorded but does not shorten the stack, so a second press at
  // depth 2 pops again.
  const nav = Object.assign(new EventTarget(), {
    getLength: async () => depth,
    pop: async () => void asked.push('pop'),
  }) as unknown as HTMLIonNavElement;
  TestBed.inject(NavService).attachTabs({
    activeNav: async () => nav,
    setBadge: () => undefined,
    selectedTab: () => tab,
    startTab: 'lessons',
    selectTab: (id) => void asked.push(`tab ${id}`),
  });
  const back = TestBed.inject(BackNavigation);
  back.start();
  return { back, asked, notices: TestBed.inject(Notices) };
}

/**
 * Kept so that the handlers of one test can be taken off the shared document before the next.
 */
const listeners: [string, EventListener][] = [];

/** Registers a handler as the toolkit's overlays and menus do. */
function register(priority: number, handler: (next: () => void) => void): void {
  // Handlers are collected anew for each press, so this listener registers its handler every time
  // the event is dispatched.
  const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  listeners.push(['ionBackButton', listener]);
}

afterEach(() => {
  // Calling splice(0) hands over the listeners and empties the list in one step, so none is
  // removed twice.
  for (const [type, listener] of listeners.splice(0)) {
    document.removeEventListener(type, listener);
  }
});

describe('BackNavigation on Android', () => {
  const cases: [string, number, string, string[]][] = [
    ['pops a stack three deep', 3, 'info', ['pop']],
    ['goes to the Lessons tab from another tab root', 1, 'my-cards', ['tab lessons']],
    ['leaves the app from the Lessons root', 1, 'lessons', ['minimize']],
  ];
  it.each(cases)('%s', async (_, depth, tab, expected) => {
    const { back, asked } = phone(depth, tab);
    await back.press();
    expect(asked).toEqual(expected);
  });

  it('answers the shell event itself, one press at a time', async () => {
    const { asked } = phone(2, 'lessons');
    const back = TestBed.inject(BackNavigation);
    document.dispatchEvent(new Event('backbutton'));
    document.dispatchEvent(new Event('backbutton'));
    // The second event came while the first was still popping: part of it, not a second pop.
    await back.press();
    // The awaited press joined the same pending run, so three calls gave one pop. The run is
    // cleared before the await resumes, which lets the next press start afresh.
    expect(asked).toEqual(['pop']);
    await back.press();
    expect(asked).toEqual(['pop', 'pop']);
  });

  it('lets a handler of higher priority go first, and on when it hands on', async () => {
    const { back, asked } = phone(3, 'lessons');
    // Read at each press, so one registration covers both cases: the first press stops at the
    // overlay, the second goes on to the app's handler at priority 0 and pops.
    let handOn = false;
    register(100, (next) => {
      asked.push('overlay');
      if (handOn) {
        next();
      }
    });
    await back.press();
    handOn = true;
    await back.press();
    expect(asked).toEqual(['overlay', 'overlay', 'pop']);
  });

  it('closes a notice before popping, as its button does', async () => {
    const { back, asked, notices } = phone(3, 'lessons');
    notices.saveFailed.set(true);
    await back.press();
    // At depth 3 a press would otherwise pop, so the empty record shows that closing the notice
    // used up the whole press.
    expect({ asked, shown: notices.saveFailed() }).toEqual({ asked: [], shown: false });
    await back.press();
    expect(asked).toEqual(['pop']);
  });
});
