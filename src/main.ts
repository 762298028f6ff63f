import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';
import { Log } from './app/shell/log';

// The log is readable from outside the app (browser journeys, a developer's console).
Object.assign(window, { kevoroLog: Log });

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => Log.error(error));
