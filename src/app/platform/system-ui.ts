import { Injectable, InjectionToken, inject } from '@angular/core';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { DeviceSignals } from './device';

/**
 * The native plugins, injectable so that tests can see what the phone was asked. Each is wrapped in
 * a plain object: the plugin proxies answer every property, so the injector would take theirs for an
 * `ngOnDestroy` and call into the native side when it is torn down.
 */
export const STATUS_BAR_PLUGIN = new InjectionToken<Pick<StatusBarPlugin, 'setBackgroundColor'>>(
  'StatusBarPlugin',
  {
    providedIn: 'root',
    factory: () => ({ setBackgroundColor: (options) => StatusBar.setBackgroundColor(options) }),
  },
);
export const SPLASH_SCREEN_PLUGIN = new InjectionToken<Pick<SplashScreenPlugin, 'hide'>>(
  'SplashScreenPlugin',
  { providedIn: 'root', factory: () => ({ hide: (options) => SplashScreen.hide(options) }) },
);

/** The id of the splash element of index.html, shown from the first paint until start-up ends. */
export const SPLASH_ELEMENT_ID = 'app-splash';

/**
 * Status bar colour and splash screen. In the Android package the native plugins do the work; in a
 * browser the status bar colour becomes the page's theme colour and the splash is our own element.
 */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  private readonly device = inject(DeviceSignals);
  private readonly statusBar = inject(STATUS_BAR_PLUGIN);
  private readonly splashScreen = inject(SPLASH_SCREEN_PLUGIN);

  async setStatusBarColor(color: string): Promise<void> {
    if (this.device.isNative()) {
      await this.statusBar.setBackgroundColor({ color });
      return;
    }
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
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
