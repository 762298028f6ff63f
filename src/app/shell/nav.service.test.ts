import { TestBed } from '@angular/core/testing';
import { ModalController, PopoverController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { Constants } from './constants';
import { NavService } from './nav.service';

/** A stack whose pushes finish only when the test says so, like a page transition. */
function slowStack(): { nav: HTMLIonNavElement; pushed: unknown[]; finish: () => void } {
  const pushed: unknown[] = [];
  let finish = (): void => undefined;
  const nav = {
    push: (component: unknown) => {
      pushed.push(component);
      return new Promise<boolean>((resolve) => (finish = () => resolve(true)));
    },
  } as unknown as HTMLIonNavElement;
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
  navService.attachTabs({ activeNav: () => Promise.resolve(nav), setBadge: () => undefined });
  return navService;
}

describe('NavService.push', () => {
  it('opens one screen for a double tap, and the next tap after it has opened', async () => {
    const stack = slowStack();
    const nav = service(stack.nav);
    const first = nav.push(Constants.SettingsPage);
    const second = nav.push(Constants.SettingsPage);
    await second;
    await vi.waitFor(() => expect(stack.pushed).toHaveLength(1));
    stack.finish();
    await first;
    expect(stack.pushed).toHaveLength(1);
    const third = nav.push(Constants.SettingsPage);
    await vi.waitFor(() => expect(stack.pushed).toHaveLength(2));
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
