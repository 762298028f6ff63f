import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { SQL_DATABASE_OPENER } from './platform/sql-database';
import { WebSqlDatabaseOpener } from './platform/web-sql-database';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Navigation parameters reach the screens' signal inputs.
    provideIonicAngular({ useSetInputAPI: true }),
    { provide: SQL_DATABASE_OPENER, useFactory: () => new WebSqlDatabaseOpener() },
  ],
};
