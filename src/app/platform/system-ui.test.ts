/*
 * Checks which native plugin calls SystemUi makes on the phone and in a browser, and what it does
 * to the page's own splash element. Each test puts a splash element in the document, builds the
 * service over recording doubles, and compares the ordered list of calls with what the page then
 * shows. The splash lives in the shared document, so it is removed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceSignals } from './device';
import { SPLASH_ELEMENT_ID, SPLASH_SCREEN_PLUGIN, SYSTEM_BARS_PLUGIN, SystemUi } from './system-ui';

// The native side through doubles of the two plugins' calls: what the phone is asked, not what
// its native code then does.
function systemUi(native: boolean) {
  // Both doubles push to this one list, so it also proves the order of calls across the two
  // plugins.
  const asked: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceSignals, useValue: { isNative: () => native, isAndroid: () => native } },
      {
        provide: SYSTEM_BARS_PLUGIN,
        useValue: {
          setStyle: async ({ style }: { style: string }) => void asked.push(`system bars ${style}`),
        },
      },
      {
        provide: SPLASH_SCREEN_PLUGIN,
        useValue: { hide: async () => void asked.push('hide splash') },
      },
    ],
  });
  return { ui: TestBed.inject(SystemUi), asked };
}

describe('SystemUi', () => {
  afterEach(() => {
    document.getElementById(SPLASH_ELEMENT_ID)?.remove();
    document.querySelector('meta[name="theme-color"]')?.remove();
  });

  it('in the Android package asks for light bar icons and hides the native splash with the page one', async () => {
    const splash = document.createElement('div');
    splash.id = SPLASH_ELEMENT_ID;
    document.body.append(splash);
    const { ui, asked } = systemUi(true);
    await ui.setUpSystemBars();
    expect(ui.isSplashShown()).toBe(true);
    await ui.hideSplash();
    // DARK names the style for a dark background, which is what gives light icons.
    expect(asked).toEqual(['system bars DARK', 'hide splash']);
    expect(ui.isSplashShown()).toBe(false);
  });

  it('in a browser asks no plugin: the page keeps its theme colours, the splash is the page element', async () => {
    const splash = document.createElement('div');
    splash.id = SPLASH_ELEMENT_ID;
    document.body.append(splash);
    const { ui, asked } = systemUi(false);
    await ui.setUpSystemBars();
    await ui.hideSplash();
    expect(asked).toEqual([]);
    expect(ui.isSplashShown()).toBe(false);
  });

  it('uncovering the splash for a message takes the native splash away and keeps the page one', async () => {
    const splash = document.createElement('div');
    splash.id = SPLASH_ELEMENT_ID;
    document.body.append(splash);
    const { ui, asked } = systemUi(true);
    await ui.uncoverSplash();
    expect(asked).toEqual(['hide splash']);
    // Uncovering adds only the message class, and isSplashShown looks for the hidden one, so the
    // page splash still counts as shown.
    expect(ui.isSplashShown()).toBe(true);
  });
});
