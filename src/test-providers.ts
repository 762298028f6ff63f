import { Provider } from '@angular/core';
import { SCREEN_SEGMENTS, ScreenName } from './app/core/screens';
import { SCREEN_LOADERS, ScreenLoaders } from './app/shell/screen-loaders';

// Every test's injector gets the app's route table, as the app's own start gives it; the table is
// fetched on a screen's first use, as the screens' code is in the app.
const loaders = Object.fromEntries(
  (Object.keys(SCREEN_SEGMENTS) as ScreenName[]).map((name) => [
    name,
    () => import('./app/app.screens').then((table) => table.APP_SCREENS[name]()),
  ]),
) as unknown as ScreenLoaders;

const providers: Provider[] = [{ provide: SCREEN_LOADERS, useValue: loaders }];
export default providers;
