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
import { from } from 'rxjs';
import { whenIdle } from '../core/timers';
import { Log } from '../core/log';
import { MainScreen } from '../core/main-screen';
import { OfflineState } from '../core/offline-state';
import { copyCourse, firstTimeKept, pageCourseCopyBrowser } from './course-copy';

export const NEW_VERSION_READY = 'A new version is ready: it is taken at the next start';
export const UNRECOVERABLE_VERSION =
  'The stored version cannot be served, the next start takes the network:';

/**
 * The offline web app: Angular's service worker keeps the app's own files (code, text tables,
 * database engine) before it answers the page, then the page has it keep the course's recordings
 * and pictures in the background, so that after one visit the whole course works offline (the
 * learner is told once). A new version is fetched in the background and served from the next
 * start on; the running page is never swapped under the learner, who is told it waits and may
 * reload. The Android package has every file in itself and runs no
 * service worker.
 */
@Injectable({ providedIn: 'root' })
export class OfflineApp {
  private readonly updates = inject(SwUpdate);
  private readonly mainScreen = inject(MainScreen);
  private readonly state = inject(OfflineState);

  watchVersions(): void {
    // The worker starts, and the course's copy goes on, once the learner sees the main screen:
    // the start's own downloads first.
    const started = this.mainScreen
      .shown()
      .then(() => new Promise<void>((resolve) => whenIdle(resolve)));
    void started.then(() => markRegistrationDue());
    if (!this.updates.isEnabled) {
      return;
    }
    void started.then(() => this.keepCourse());
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') {
        Log.info(NEW_VERSION_READY, event.latestVersion.hash);
        this.state.updateReady.set(true);
      }
    });
    // The version this page runs cannot be served any more (files dropped by the browser, or a
    // new version copied over the site mid-copy). Reloading at once could land on a splash the
    // worker can no longer serve: the worker is let go, so the next start comes from the network,
    // and the learner, told, reloads when they choose; this page goes on meanwhile.
    this.updates.unrecoverable.subscribe((event) => {
      Log.error(UNRECOVERABLE_VERSION, event.reason);
      void letWorkerGo().finally(() => this.state.versionBroken.set(true));
    });
  }

  /** Once the worker serves this page (it then holds the app's files), the course's files follow. */
  private async keepCourse(): Promise<void> {
    const workers = navigator.serviceWorker;
    if (workers.controller === null) {
      await new Promise<void>((resolve) =>
        workers.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
    const { whole } = await copyCourse(pageCourseCopyBrowser);
    // Read when used: where the browser refuses the site its data, touching `localStorage` throws.
    const marks = {
      getItem: (key: string) => localStorage.getItem(key),
      setItem: (key: string, value: string) => localStorage.setItem(key, value),
    };
    if (whole && firstTimeKept(marks)) {
      this.state.courseKept.set(true);
    }
  }
}

async function letWorkerGo(): Promise<void> {
  try {
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
  } catch (error) {
    Log.error(UNRECOVERABLE_VERSION, error);
  }
}

let markRegistrationDue: () => void = () => undefined;
const registrationDue = new Promise<void>((resolve) => (markRegistrationDue = resolve));

export function provideOfflineApp(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('kevoro-sw.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      // Start-up first: the worker's copy of the app's files would compete with the start's own
      // downloads (a zoneless app is "stable" at once, too early to tell).
      registrationStrategy: () => from(registrationDue),
    }),
    provideAppInitializer(() => inject(OfflineApp).watchVersions()),
  ]);
}
