import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';
import { exposeDevHooks } from './app/shell/dev-hooks';
import { readSystemLanguageTag } from './app/platform/device';
import { Log } from './app/shell/log';

// The display language is picked as the root is created, so the phone's language is read first.
readSystemLanguageTag()
  .catch((error: unknown) => Log.error(error))
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then(
    (app) => exposeDevHooks(app.injector),
    (error: unknown) => Log.error(error),
  );
