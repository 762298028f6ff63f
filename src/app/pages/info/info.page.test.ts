/*
 * Checks the Info page against the shipped text tables, with the device and the ways out of the
 * app replaced by fakes. infoPage sets the language, creates the page and returns its rows along
 * with the list of opened addresses.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { DeviceSignals } from '../../platform/device';
import { IN_APP_BROWSER, SYSTEM_LAUNCHER, WINDOW_OPEN } from '../../platform/opener';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { InfoPage } from './info.page';

/**
 * All three ways of opening an address push to the same list, so an empty list means that nothing
 * was opened by any of them. The android flag also decides whether the device counts as native.
 */
async function infoPage(language: string, android: boolean) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      {
        provide: DeviceSignals,
        useValue: {
          ready: async () => undefined,
          isAndroid: () => android,
          isNative: () => android,
        },
      },
      {
        provide: SYSTEM_LAUNCHER,
        useValue: {
          // The comma expression records the address, then answers with the completed result.
          openUrl: async ({ url }: { url: string }) => (opened.push(url), { completed: true }),
        },
      },
      {
        provide: IN_APP_BROWSER,
        useValue: { open: async ({ url }: { url: string }) => void opened.push(url) },
      },
      { provide: WINDOW_OPEN, useValue: (url: string) => opened.push(url) },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(language);
  // The tables must be loaded before the page is created, because it builds its mail link once, in
  // ngOnInit.
  await texts.whenLoaded();
  const fixture = TestBed.createComponent(InfoPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const row = (name: string) => element.querySelector<HTMLElement>(`[data-row="${name}"]`)!;
  return { fixture, element, row, opened };
}

describe('InfoPage', () => {
  it.each([
    [
      'en',
      'mailto:support@tolvara.example?subject=Tolvara Kevoro&body=%0AApp version : 1.1%0A%0AYour message :',
    ],
    [
      'fr',
      "mailto:support@tolvara.example?subject=Tolvara Kevoro&body=%0AVersion de l'application : 1.1%0A%0AVotre message :",
    ],
  ])(
    'in %s, links the contact row to the e-mail with its subject and four-line body',
    async (language, mailTo) => {
      const { row } = await infoPage(language, false);
      expect((row('contact') as HTMLIonItemElement).href).toBe(mailTo);
      // Decoding turns each %0A into a line break. The body starts with one and has two in the
      // middle, so the split gives an empty line, the version, an empty line and the question.
      const body = decodeURIComponent(mailTo.split('&body=')[1]!).split('\n');
      expect(body).toHaveLength(4);
      expect(body[0]).toBe('');
      expect(body[2]).toBe('');
    },
  );

  it('lists its five rows in order, with their texts', async () => {
    const { element } = await infoPage('fr', false);
    expect(
      Array.from(element.querySelectorAll('ion-item ion-label')).map((label) =>
        label.textContent?.trim(),
      ),
    ).toEqual(['Contact', 'Nous suivre', 'Autres langues', "Notez l'application", 'A propos']);
  });

  // Off Android the tap returns before reaching the opener, so the list stays empty; on Android it
  // holds the store address alone.
  it.each([
    [false, []],
    [true, ['market://details?id=example.tolvara.kevoro']],
  ])('rating the app on Android %s opens %j', async (android, expected) => {
    const { row, opened, fixture } = await infoPage('en', android);
    row('rate-app').click();
    await fixture.whenStable();
    expect(opened).toEqual(expected);
  });
});
