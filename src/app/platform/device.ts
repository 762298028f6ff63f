import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone's preferred language tag, such as "fr-FR" (the web view follows the system's). */
export function preferredLanguageTag(): string {
  if (typeof navigator === 'undefined') {
    return '';
  }
  return navigator.languages?.[0] ?? navigator.language ?? '';
}

/** Platform signals: ready, and whether the app runs inside the Android package. */
@Injectable({ providedIn: 'root' })
export class DeviceSignals {
  private readonly readySignal = new Promise<void>((resolve) => {
    if (typeof document === 'undefined' || document.readyState !== 'loading') {
      resolve();
    } else {
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    }
  });

  /** Resolves once the platform (web view and its plugins) can be used. */
  ready(): Promise<void> {
    return this.readySignal;
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
