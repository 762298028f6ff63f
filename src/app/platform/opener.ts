import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Log, LogLine } from '../core/log';
import { DeviceSignals } from './device';

/** Logged with the address and the error when the phone could not open an address. */

export type BrowserOpen = Pick<BrowserPlugin, 'open'>;
export type SystemOpen = Pick<AppLauncherPlugin, 'openUrl'>;
/** `window.open` of the web page, injectable so that tests see what was opened. */
export type WindowOpen = (url: string, target: string, features: string) => unknown;

// The plugins are wrapped rather than provided themselves: a plugin proxy answers every property,
// so the injector would take it for a service with an ngOnDestroy and call it.
export const IN_APP_BROWSER = new InjectionToken<BrowserOpen>('InAppBrowser', {
  providedIn: 'root',
  factory: () => ({ open: (options) => Browser.open(options) }),
});

export const SYSTEM_LAUNCHER = new InjectionToken<SystemOpen>('SystemLauncher', {
  providedIn: 'root',
  factory: () => ({ openUrl: (options) => AppLauncher.openUrl(options) }),
});

export const WINDOW_OPEN = new InjectionToken<WindowOpen>('WindowOpen', {
  providedIn: 'root',
  factory: () => (url, target, features) => window.open(url, target, features),
});

/**
 * Hands addresses outside the app to the phone: web pages to the in-app browser, e-mail and store
 * links to the system (the store application, the e-mail composer). In a browser both become a new
 * tab. A failure (no store, no network) is logged; the app shows nothing of its own, and the
 * returned promise never rejects.
 */
@Injectable({ providedIn: 'root' })
export class Opener {
  private readonly device = inject(DeviceSignals);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly launcher = inject(SYSTEM_LAUNCHER);
  private readonly windowOpen = inject(WINDOW_OPEN);

  /** A web page, shown over the app in the in-app browser. */
  async openInAppBrowser(url: string): Promise<void> {
    if (!this.device.isNative()) {
      this.openTab(url);
      return;
    }
    await this.browser.open({ url }).catch((error: unknown) => this.failed(url, error));
  }

  /** A link for another application of the phone ("market:", "mailto:"), outside this app. */
  async openInSystem(url: string): Promise<void> {
    if (!this.device.isNative()) {
      this.openTab(url);
      return;
    }
    await this.launcher.openUrl({ url }).then(
      () => undefined,
      (error: unknown) => this.failed(url, error),
    );
  }

  private failed(url: string, error: unknown): void {
    Log.error(LogLine.ERROR_OPENING_ADDRESS, url, error);
  }

  private openTab(url: string): void {
    // The opened page gets no handle back on the app.
    this.windowOpen(url, '_blank', 'noopener');
  }
}
