import {
  EnvironmentProviders,
  Injectable,
  inject,
  isDevMode,
  provideAppInitializer,
  makeEnvironmentProviders,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { Log } from '../shell/log';

export const NEW_VERSION_READY = 'A new version is ready: it is taken at the next start';
export const UNRECOVERABLE_VERSION = 'The stored version cannot be served, reloading:';

/**
 * The offline web app: Angular's service worker keeps the whole build, recordings and pictures
 * included, after one visit. A new version is fetched in the background and served from the next
 * start on; the running page is never swapped under the learner. The Android package has every
 * file in itself and runs no service worker.
 */
@Injectable({ providedIn: 'root' })
export class OfflineApp {
  private readonly updates = inject(SwUpdate);

  watchVersions(): void {
    if (!this.updates.isEnabled) {
      return;
    }
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') {
        Log.info(NEW_VERSION_READY, event.latestVersion.hash);
      }
    });
    // The browser dropped files of the version this page runs: only a fresh start can go on.
    this.updates.unrecoverable.subscribe((event) => {
      Log.error(UNRECOVERABLE_VERSION, event.reason);
      document.location.reload();
    });
  }
}

export function provideOfflineApp(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      // Start-up first; the prefetch of the course's files follows. A zoneless app is "stable" at
      // once, and the prefetch then holds every connection while the first start still needs the
      // database engine (a first start took 9 s instead of 0.7 s): wait a fixed time instead.
      registrationStrategy: 'registerWithDelay:5000',
    }),
    provideAppInitializer(() => inject(OfflineApp).watchVersions()),
  ]);
}
