// The app's services are compiled just in time here, as Node runs the sources without the Angular build.
import '@angular/compiler';
import {
  type EnvironmentInjector,
  Injector,
  type Provider,
  createEnvironmentInjector,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { LessonsData } from '../../src/app/content/lessons-data';
import { DeviceSignals } from '../../src/app/platform/device';
import { TEXT_TABLE_LOADER, TextService, type TextTable } from '../../src/app/shell/text.service';

/**
 * A root injector for the app's own services outside the browser, with the shipped text tables and
 * the course catalogue built from them: benchmarks time the real code, not a copy of it.
 */
export async function appInjector(
  providers: Provider[] = [],
  language = 'en',
): Promise<EnvironmentInjector> {
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      {
        provide: TEXT_TABLE_LOADER,
        useValue: async (code: string) =>
          JSON.parse(
            await readFile(join(process.cwd(), 'src/assets/i18n', `${code}.json`), 'utf8'),
          ) as TextTable,
      },
      {
        provide: DeviceSignals,
        useValue: { ready: async () => undefined, isAndroid: () => false, isNative: () => false },
      },
      ...providers,
    ],
    Injector.NULL as EnvironmentInjector,
  );
  const texts = injector.get(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(language);
  await texts.whenLoaded();
  await injector.get(LessonsData).whenBuilt();
  return injector;
}
