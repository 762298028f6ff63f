import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
// The start-up code imports Ionic by component: the package's index would carry every Ionic
// component any screen uses into the first download (60 KB more, gzipped).
import { APP_SCREENS } from './app.screens';
import { provideIonic } from './shell/ionic';
import { SCREEN_LOADERS } from './shell/screen-loaders';
import { provideOfflineApp } from './platform/offline-app';
import { providePlatformAdapters } from './platform/platform-adapters';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Navigation parameters reach the screens' signal inputs. The phone's Back is turned into the
    // toolkit's Back event by the app itself, from the start (shell/back-navigation.ts).
    provideIonic({ useSetInputAPI: true, hardwareBackButton: false }),
    providePlatformAdapters(),
    provideOfflineApp(),
    { provide: SCREEN_LOADERS, useValue: APP_SCREENS },
  ],
};
