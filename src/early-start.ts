import { Capacitor } from '@capacitor/core';
import { Constants } from './app/core/constants';
import { browserLanguageTag, displayLanguageOf, startEarly } from './app/platform/early-start';

// Run by the page before the app's code (its own bundle, listed first): in a browser the database's
// worker loads its engine code and the text tables download while the framework is evaluated,
// which on a slow phone takes a few hundred ms. The Android package has native SQLite and takes
// the phone's language from the system, so it starts nothing here.
if (Capacitor.getPlatform() !== 'android') {
  startEarly({
    worker: () =>
      new Worker(new URL('./app/platform/sqlite.worker', import.meta.url), {
        type: 'module',
        name: 'kevoro-db',
      }),
    languages: [displayLanguageOf(browserLanguageTag()), Constants.DEFAULT_LANGUAGE_CODE],
  });
}
