/*
 * Checks the More page's rows in French, in display order, and the screen that each one pushes. A
 * fake navigation service records the pushes and moves nowhere, so the page stays rendered and a
 * single test can tap the rows one after another.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { NavParams, NavService } from '../../shell/nav.service';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { MorePage } from './more.page';

describe('MorePage', () => {
  it('opens the lexicon, the settings and the alphabet, without parameters', async () => {
    const pushed: [string, NavParams | undefined][] = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
        {
          provide: NavService,
          useValue: {
            // The parameters are recorded as received, so a push given the name alone shows up as
            // `undefined`. `void` drops the array length that the inner `push` returns.
            push: async (name: string, params?: NavParams) => void pushed.push([name, params]),
          },
        },
      ],
    });
    const texts = TestBed.inject(TextService);
    texts.setLanguage('fr');
    await texts.whenLoaded();
    const fixture = TestBed.createComponent(MorePage);
    await fixture.whenStable();
    const items = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item'),
    );
    expect(items.map((item) => item.textContent?.trim())).toEqual([
      'Lexique',
      'Paramètres',
      'Alphabet',
    ]);
    items.forEach((item) => item.click());
    expect(pushed).toEqual([
      ['LexiconPage', undefined],
      ['SettingsPage', undefined],
      ['AlphabetPage', undefined],
    ]);
  });
});
