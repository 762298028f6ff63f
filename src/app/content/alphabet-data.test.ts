/*
 * Checks that the alphabet is cut into its five lists by one running number, first on the shipped
 * tables and then on small made-up ones. Each test gets its AlphabetData through one helper,
 * because the service reads the text table in its constructor and keeps the result. The lists are
 * then compared in reading order by length, content and the number in the recording name, which
 * shows where one category stopped and the next one began.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DeviceSignals } from '../platform/device';
import { TEXT_TABLE_LOADER, TextService, TextTable, TextTableLoader } from '../shell/text.service';
import { fixtureTextTables, shippedTextTables } from '../shell/testing/text-tables';
import { AlphabetData, AlphabetLetter } from './alphabet-data';

/**
 * The texts must be loaded before AlphabetData is injected: its constructor looks the letters up
 * at once, and a letter not found ends its category.
 */
async function alphabet(loader: TextTableLoader, language = 'en', android = false) {
  TestBed.configureTestingModule({
    providers: [
      { provide: TEXT_TABLE_LOADER, useValue: loader },
      {
        provide: DeviceSignals,
        useValue: {
          ready: async () => undefined,
          isAndroid: () => android,
          isNative: () => android,
        },
      },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(language);
  await texts.whenLoaded();
  return TestBed.inject(AlphabetData);
}

function lists(data: AlphabetData): AlphabetLetter[][] {
  return [
    data.getConsonants(),
    data.getVowels(),
    data.getLongVowels(),
    data.getNasalVowels(),
    data.getPreNasalVowels(),
  ];
}

const counts = (data: AlphabetData) => lists(data).map((list) => list.length);
/**
 * The running number shows only in the recording name. A name of another form gives NaN, which
 * equals none of the expected numbers.
 */
const numberOf = (entry: AlphabetLetter) =>
  Number(/alphabet_word_(\d+)\.mp3$/.exec(entry.audioFileName)?.[1]);

/** A table of complete entries: `[category, letter]` per entry, numbered from 1 in order. */
function table(entries: readonly (readonly [string, string])[]): TextTable {
  const out: Record<string, string> = {};
  entries.forEach(([category, letter], index) => {
    // The number counts over the whole table and does not restart per category: p and t as
    // consonants followed by aa as long vowel give consonant_1, consonant_2 and long_vowel_3.
    const n = index + 1;
    out[`${category}_${n}_letter`] = letter;
    out[`${category}_${n}_word_src`] = `${letter}-kev`;
    out[`${category}_${n}_word`] = `${letter}-en`;
  });
  return out;
}

describe('AlphabetData on the shipped tables', () => {
  it('holds 20, 7, 7, 4 and 2 entries whose recordings run from 1 to 40 in order', async () => {
    const data = await alphabet(shippedTextTables);
    expect(counts(data)).toEqual([20, 7, 7, 4, 2]);
    // 20 + 7 + 7 + 4 + 2 = 40, so the joined lists must name recordings 1 to 40 without a gap or a
    // repeat.
    expect(lists(data).flat().map(numberOf)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(data.getVowels()[0]!.audioFileName).toBe('/assets/audio/alphabet/alphabet_word_21.mp3');
    expect(data.getPreNasalVowels().at(-1)!.audioFileName).toBe(
      '/assets/audio/alphabet/alphabet_word_40.mp3',
    );
    for (const entry of lists(data).flat()) {
      expect(entry.letter.length).toBeGreaterThan(0);
      // A lookup that finds nothing returns its key, so a text ending like a key would mean that
      // the table lacks the word.
      expect(entry.wordSrc).not.toMatch(/_word_src$/);
      expect(entry.word).not.toMatch(/_word$/);
    }
  });

  it('gives the lists themselves, not copies', async () => {
    const data = await alphabet(shippedTextTables);
    expect(data.getConsonants()).toBe(data.getConsonants());
    expect(data.getNasalVowels()).toBe(data.getNasalVowels());
  });

  it('in French has the same letters, example words and recordings, with French translations', async () => {
    const english = lists(await alphabet(shippedTextTables, 'en')).flat();
    // The root service keeps its English lists, and a test module already in use cannot be
    // configured again, so the second language needs a reset.
    TestBed.resetTestingModule();
    const frenchData = await alphabet(shippedTextTables, 'fr');
    const french = lists(frenchData).flat();
    const frTable = await shippedTextTables('fr');
    expect(counts(frenchData)).toEqual([20, 7, 7, 4, 2]);
    expect(
      french.map(({ letter, wordSrc, audioFileName }) => [letter, wordSrc, audioFileName]),
    ).toEqual(
      english.map(({ letter, wordSrc, audioFileName }) => [letter, wordSrc, audioFileName]),
    );
    expect(frenchData.getVowels()[0]!.word).toBe(frTable['vowel_21_word']);
    // A translation may read the same in both languages, so only more than 20 of the 40 have to
    // differ.
    expect(french.filter((entry, i) => entry.word !== english[i]!.word).length).toBeGreaterThan(20);
  });

  it('puts the Android asset prefix in front of the recordings on Android', async () => {
    const data = await alphabet(shippedTextTables, 'en', true);
    expect(data.getConsonants()[0]!.audioFileName).toBe(
      '/android_asset/www/assets/audio/alphabet/alphabet_word_1.mp3',
    );
  });
});

describe('AlphabetData numbering', () => {
  it('ends the consonants at a gap at entry 20 and leaves every later category empty', async () => {
    const en = { ...(await shippedTextTables('en')) };
    delete en['consonant_20_letter'];
    const data = await alphabet(fixtureTextTables({ en }));
    // The consonants stop at 20, and the vowels are then tried from 20 although the table starts
    // them at 21. The number no longer moves on, so the later categories find nothing either.
    expect(counts(data)).toEqual([19, 0, 0, 0, 0]);
    expect(data.getConsonants().at(-1)!.audioFileName).toMatch(/alphabet_word_19\.mp3$/);
  });

  it('leaves a category without entries empty; the next one starts at the same number', async () => {
    const en = table([
      ['consonant', 'p'],
      ['consonant', 't'],
      ['long_vowel', 'aa'],
      ['nasal_vowel', 'ã'],
      ['pre_nasal_vowel', 'mba'],
    ]);
    const data = await alphabet(fixtureTextTables({ en }));
    // After consonants 1 and 2 the number is 3. A missing vowel_3 does not use it up, so
    // long_vowel_3, nasal_vowel_4 and pre_nasal_vowel_5 are found.
    expect(counts(data)).toEqual([2, 0, 1, 1, 1]);
    expect(data.getLongVowels()[0]).toEqual({
      letter: 'aa',
      wordSrc: 'aa-kev',
      word: 'aa-en',
      audioFileName: '/assets/audio/alphabet/alphabet_word_3.mp3',
    });
    expect(numberOf(data.getPreNasalVowels()[0]!)).toBe(5);
  });

  it('lists a letter whose word keys are missing, with the key texts in their place', async () => {
    const en = { ...table([['consonant', 'p']]), consonant_2_letter: 'k', vowel_3_letter: 'a' };
    const data = await alphabet(fixtureTextTables({ en }));
    expect(data.getConsonants()[1]).toEqual({
      letter: 'k',
      wordSrc: 'consonant_2_word_src',
      word: 'consonant_2_word',
      audioFileName: '/assets/audio/alphabet/alphabet_word_2.mp3',
    });
    expect(data.getVowels().map((entry) => entry.letter)).toEqual(['a']);
  });

  it('takes a letter whose value equals its own key as missing', async () => {
    const en = { ...table([['consonant', 'p']]), consonant_2_letter: 'consonant_2_letter' };
    const data = await alphabet(fixtureTextTables({ en }));
    expect(counts(data)).toEqual([1, 0, 0, 0, 0]);
  });
});
