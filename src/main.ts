import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';
import { exposeDevHooks } from './app/shell/dev-hooks';
import { readSystemLanguageTag } from './app/platform/device';
import { Log } from './app/core/log';
import { Capacitor } from '@capacitor/core';
import { webSqlDatabaseOpener } from './app/platform/web-sql-database';
import { Constants } from './app/core/constants';

// In a browser the learner database starts opening at once (its worker, the engine's code, the
// files), beside the start of the app, whose start-up then takes this same open.
if (Capacitor.getPlatform() !== 'android') {
  webSqlDatabaseOpener()
    .open(Constants.DB_NAME, Constants.DB_LOCATION)
    .catch(() => undefined);
}

// The display language is picked as the root is created, so the phone's language is read first.
readSystemLanguageTag()
  .catch((error: unknown) => Log.error(error))
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then(
    (app) => exposeDevHooks(app.injector),
    (error: unknown) => Log.error(error),
  );
