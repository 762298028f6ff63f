import { Injectable, InjectionToken, inject } from '@angular/core';
import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { DeviceSignals } from './device';

/**
 * The native plugins, injectable so that tests can see what the phone was asked. Each is wrapped in
 * a plain object: the plugin proxies answer every property, so the injector would take theirs for an
 * `ngOnDestroy` and call into the native side when it is torn down.
 */
export const SYSTEM_BARS_PLUGIN = new InjectionToken<Pick<typeof SystemBars, 'setStyle'>>(
  'SystemBarsPlugin',
  { providedIn: 'root', factory: () => ({ setStyle: (options) => SystemBars.setStyle(options) }) },
);
export const SPLASH_SCREEN_PLUGIN = new InjectionToken<Pick<SplashScreenPlugin, 'hide'>>(
  'SplashScreenPlugin',
  { providedIn: 'root', factory: () => ({ hide: (options) => SplashScreen.hide(options) }) },
);

/** The id of the splash element of index.html, shown from the first paint until start-up ends. */
export const SPLASH_ELEMENT_ID = 'app-splash';

/**
 * The system bars and the splash screen. In the Android package the native plugins do the work; in
 * a browser the page's theme colours (one a scheme, in index.html) colour the browser's bar and the
 * splash is our own element.
 */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  private readonly device = inject(DeviceSignals);
  private readonly systemBars = inject(SYSTEM_BARS_PLUGIN);
  private readonly splashScreen = inject(SPLASH_SCREEN_PLUGIN);

  /**
   * The app draws under the system bars (Android 15 on, edge to edge: the bars' own colour is no
   * longer set). What lies under them is a title bar or the tab bar, dark green in both schemes,
   * so their icons are the light ones in both.
   */
  async setUpSystemBars(): Promise<void> {
    if (this.device.isNative()) {
      await this.systemBars.setStyle({ style: SystemBarsStyle.Dark });
    }
  }

  /** Hides the splash for good: the main screen is ready. */
  async hideSplash(): Promise<void> {
    this.splashElement()?.classList.add('app-splash--hidden');
    if (this.device.isNative()) {
      await this.splashScreen.hide();
    }
  }

  /**
   * Keeps our splash up but lets a message over it be seen: the native splash, drawn above the web
   * view, has to go.
   */
  async uncoverSplash(): Promise<void> {
    this.splashElement()?.classList.add('app-splash--message');
    if (this.device.isNative()) {
      await this.splashScreen.hide();
    }
  }

  isSplashShown(): boolean {
    const splash = this.splashElement();
    return splash !== null && !splash.classList.contains('app-splash--hidden');
  }

  private splashElement(): HTMLElement | null {
    return typeof document === 'undefined' ? null : document.getElementById(SPLASH_ELEMENT_ID);
  }
}
