import { Injectable, InjectionToken, inject } from '@angular/core';
import { App, type AppPlugin } from '@capacitor/app';
import { DeviceSignals } from './device';

/**
 * The app plugin, wrapped in a plain object: its proxy answers every property, so the injector
 * would take one for an `ngOnDestroy` and call into the native side when it is torn down.
 */
export const APP_PLUGIN = new InjectionToken<Pick<AppPlugin, 'minimizeApp'>>('AppPlugin', {
  providedIn: 'root',
  factory: () => ({ minimizeApp: () => App.minimizeApp() }),
});

/** The app's window as the platform sees it. */
@Injectable({ providedIn: 'root' })
export class AppWindow {
  private readonly device = inject(DeviceSignals);
  private readonly app = inject(APP_PLUGIN);

  /**
   * Leaves the app as Android's Back does from a launcher's first screen since Android 12: the
   * app goes to the background and keeps its state. A page cannot leave itself: the browser's
   * own Back does that.
   */
  async leave(): Promise<void> {
    if (this.device.isNative()) {
      await this.app.minimizeApp();
    }
  }
}
