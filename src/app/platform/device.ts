import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { browserLanguageTag } from './early-start';

/** The phone's language tag as the system reports it, once read; none in a browser. */
let systemLanguageTag: string | undefined;

/**
 * Reads the phone's language tag from the system before start-up, which picks the display
 * language synchronously. The web view's own language list can lag behind a change of the
 * phone's language, so on the phone the system's answer wins. In a browser nothing is read.
 */
export async function readSystemLanguageTag(
  device: Pick<DevicePlugin, 'getLanguageTag'> = Device,
  isNative: boolean = Capacitor.isNativePlatform(),
): Promise<void> {
  systemLanguageTag = isNative ? (await device.getLanguageTag()).value : undefined;
}

/** The phone's preferred language tag, such as "fr-FR". */
export function preferredLanguageTag(): string {
  if (systemLanguageTag !== undefined) {
    return systemLanguageTag;
  }
  return browserLanguageTag();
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
