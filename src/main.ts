import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';
import { exposeDevHooks } from './app/shell/dev-hooks';
import { Log } from './app/shell/log';

bootstrapApplication(AppComponent, appConfig).then(
  (app) => exposeDevHooks(app.injector),
  (error: unknown) => Log.error(error),
);
