import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideOfflineApp } from './platform/offline-app';
import { providePlatformAdapters } from './platform/platform-adapters';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Navigation parameters reach the screens' signal inputs.
    provideIonicAngular({ useSetInputAPI: true }),
    providePlatformAdapters(),
    provideOfflineApp(),
  ],
};
