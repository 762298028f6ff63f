/*
 * Checks the alphabet screen as it is rendered: its sections and rows, what the language changes,
 * and how recordings follow one another. alphabetPage configures the test bed with a text loader
 * and a fake player factory, waits for the texts, renders the page and returns functions that read
 * the DOM. The tests compare those readings or click speaker buttons and then inspect the paths
 * and calls that the fake players noted. A second page in one test needs a reset of the test bed
 * in between.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { MEDIA_PLAYER_FACTORY } from '../../platform/media-player';
import { FakeMediaPlayerFactory, settleMedia } from '../../platform/media-player.testing';
import { TEXT_TABLE_LOADER, TextService, TextTableLoader } from '../../shell/text.service';
import { fixtureTextTables, shippedTextTables } from '../../shell/testing/text-tables';
import { AlphabetPage } from './alphabet.page';

/**
 * The page reads its letters once, in ngOnInit, so the text tables are awaited before the
 * component is created.
 */
async function alphabetPage(loader: TextTableLoader, language = 'en') {
  const players = new FakeMediaPlayerFactory(true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: loader },
      { provide: MEDIA_PLAYER_FACTORY, useValue: players },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(language);
  await texts.whenLoaded();
  const fixture = TestBed.createComponent(AlphabetPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // A function rather than a value, so that each call reads the DOM as it stands at that moment.
  const sections = () =>
    Array.from(element.querySelectorAll('ion-item-group')).map((group) => ({
      title: group.querySelector('ion-item-divider')?.textContent?.trim(),
      rows: group.querySelectorAll('ion-item').length,
    }));
  const buttons = () => Array.from(element.querySelectorAll<HTMLElement>('.alphabet__play'));
  return { fixture, element, sections, buttons, players };
}

const ENTRY_40 = '/assets/audio/alphabet/alphabet_word_40.mp3';

describe('AlphabetPage', () => {
  it('shows five sections of 20, 7, 7, 4 and 2 rows, each button with its own recording 1 to 40', async () => {
    const { sections, buttons, element } = await alphabetPage(shippedTextTables);
    expect(sections()).toEqual([
      { title: 'Consonants', rows: 20 },
      { title: 'Vowels', rows: 7 },
      { title: 'Long vowels', rows: 7 },
      { title: 'Nasal vowels', rows: 4 },
      { title: 'Pre-nasalized vowels', rows: 2 },
    ]);
    // The numbering runs on across the sections and starts at 1: index 0 gives alphabet_word_1,
    // index 20, the first vowel, alphabet_word_21 and index 39 alphabet_word_40.
    expect(buttons().map((button) => button.dataset['audio'])).toEqual(
      Array.from({ length: 40 }, (_, i) => `/assets/audio/alphabet/alphabet_word_${i + 1}.mp3`),
    );
    // The button hands its label on to the native button inside it.
    expect(buttons()[0]!.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(
      'Play recording',
    );
    const first = element.querySelector('.alphabet__row')!;
    expect(first.querySelector('.alphabet__letter')?.textContent).toBeTruthy();
  });

  it('in French changes the headers and translations, not the letters, words or recordings', async () => {
    const english = await alphabetPage(shippedTextTables, 'en');
    const rowsOf = (element: HTMLElement) =>
      Array.from(element.querySelectorAll('.alphabet__row')).map((row) => ({
        letter: row.querySelector('.alphabet__letter')?.textContent,
        wordSrc: row.querySelector('.alphabet__word-src')?.textContent,
        word: row.querySelector('.alphabet__word')?.textContent,
      }));
    // Taken as plain strings now, because the reset below destroys the English page and the test
    // bed cannot be configured anew without it.
    const englishRows = rowsOf(english.element);
    TestBed.resetTestingModule();
    const french = await alphabetPage(shippedTextTables, 'fr');
    const frenchRows = rowsOf(french.element);
    expect(french.sections().map((section) => section.title)).toEqual([
      'Consonnes',
      'Voyelles',
      'Voyelles longues',
      'Voyelles nasales',
      'Voyelles pré-nasales',
    ]);
    expect(frenchRows.map(({ letter, wordSrc }) => [letter, wordSrc])).toEqual(
      englishRows.map(({ letter, wordSrc }) => [letter, wordSrc]),
    );
    // Holds as soon as one translation differs.
    expect(frenchRows.map((row) => row.word)).not.toEqual(englishRows.map((row) => row.word));
  });

  it('keeps the header of every empty category', async () => {
    // The three keys together make one consonant, hence one row in the first section and none in
    // the other four.
    const en = { consonant_1_letter: 'p', consonant_1_word_src: 'pa', consonant_1_word: 'father' };
    const { sections } = await alphabetPage(fixtureTextTables({ en }));
    expect(sections().map((section) => section.rows)).toEqual([1, 0, 0, 0, 0]);
    expect(sections()).toHaveLength(5);
  });

  it('plays one recording at a time: a second tap stops the first; leaving the screen stops it', async () => {
    const { buttons, players, fixture } = await alphabetPage(shippedTextTables);
    buttons()[39]!.click();
    await settleMedia();
    // Buttons count from 0, recordings from 1, so index 20 plays recording 21.
    buttons()[20]!.click();
    await settleMedia();
    expect(players.paths).toEqual([ENTRY_40, '/assets/audio/alphabet/alphabet_word_21.mp3']);
    expect(players.players[0]!.calls).toEqual(['play', 'stop', 'release']);
    // The same button again makes a third player instead of resuming the second: player 1 is
    // stopped and released, player 2 begins to play.
    buttons()[20]!.click();
    await settleMedia();
    expect(players.players[1]!.calls).toEqual(['play', 'stop', 'release']);
    expect(players.players[2]!.calls).toEqual(['play']);
    fixture.destroy();
    await settleMedia();
    expect(players.players[2]!.calls).toEqual(['play', 'stop', 'release']);
  });
});
