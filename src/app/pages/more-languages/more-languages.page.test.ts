/*
 * Renders the languages page with the shipped text tables and checks which courses it lists and
 * what a tap opens. The tests share one helper that fakes the platform, loads the texts, builds
 * the page and returns it with the list of opened addresses. Both ways out, the system launcher
 * and the window opener, write to that one list, so an empty list shows that neither was used.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { DeviceSignals } from '../../platform/device';
import { SYSTEM_LAUNCHER, WINDOW_OPEN } from '../../platform/opener';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { MoreLanguagesPage } from './more-languages.page';

async function moreLanguages(language: string, android: boolean) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      {
        provide: DeviceSignals,
        useValue: {
          ready: async () => undefined,
          // One flag answers both platform questions, so `false` gives a device that is neither
          // Android nor native.
          isAndroid: () => android,
          isNative: () => android,
        },
      },
      {
        provide: SYSTEM_LAUNCHER,
        useValue: {
          openUrl: async ({ url }: { url: string }) => (opened.push(url), { completed: true }),
        },
      },
      { provide: WINDOW_OPEN, useValue: (url: string) => opened.push(url) },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(language);
  // The page filters its courses by text lookup while it is being constructed, and does not repeat
  // it, so the tables must be loaded before the component is created.
  await texts.whenLoaded();
  const fixture = TestBed.createComponent(MoreLanguagesPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const all = (selector: string) =>
    Array.from(element.querySelectorAll<HTMLElement>(selector)).map((node) =>
      node.textContent?.trim(),
    );
  return { fixture, element, all, opened };
}

describe('MoreLanguagesPage', () => {
  it('in English shows the current course only, with its picture', async () => {
    const { element, all } = await moreLanguages('en', true);
    expect(all('ion-list-header')).toEqual(['Current learning language']);
    expect(all('ion-item')).toEqual(['Kevoro']);
    expect(element.querySelector('[data-row="current"] img')?.getAttribute('src')).toBe(
      'assets/images/languages/kevoro_current.png',
    );
  });

  // The device is not Android here and the courses are listed all the same: the list follows the
  // language, and the platform matters for the tap alone.
  it('in French adds the two other courses of the course texts', async () => {
    const { all } = await moreLanguages('fr', false);
    expect(all('ion-list-header')).toEqual(["Langue en cours d'apprentissage", 'Autres langues']);
    expect(all('ion-item')).toEqual([
      'Kevoro',
      'Suhari, la langue des îles Varo',
      'Mirevan, la langue des hauts plateaux de Tesh',
    ]);
  });

  it.each([
    [true, ['market://details?id=example.tolvara.mirevan']],
    [false, []],
  ])(
    'a tap on another course on Android %s opens %j; the current course opens nothing',
    async (android, expected) => {
      // French is needed for the second tap: in English the page has no row for another course.
      const { element, opened, fixture } = await moreLanguages('fr', android);
      element.querySelector<HTMLElement>('[data-row="current"]')!.click();
      element.querySelector<HTMLElement>('[data-row="more_language_other_2"]')!.click();
      await fixture.whenStable();
      expect(opened).toEqual(expected);
    },
  );
});
