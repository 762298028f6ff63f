/*
 * Checks how TextService turns a key into a screen text, first on the shipped tables and then on
 * small fixture tables where each rule shows by itself. The textService helper puts a loader
 * behind TEXT_TABLE_LOADER, sets both languages and waits, so that lookup runs on settled tables.
 * One test sets the service up by hand instead, because it must call lookup while the tables are
 * still held back.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Log, LogLine } from '../core/log';
import { TEXT_TABLE_LOADER, TextParams, TextService, TextTableLoader } from './text.service';
import { fixtureTextTables, shippedTextTables } from './testing/text-tables';

/**
 * Settles once the loads of 'en' and of the given language have arrived or failed. A failed load
 * does not reject here, since the service logs it and counts the table as empty.
 */
async function textService(language: string, loader: TextTableLoader): Promise<TextService> {
  // Must come before the inject: the service takes its loader while it is constructed, and TestBed
  // accepts no further providers once it has been used.
  TestBed.configureTestingModule({ providers: [{ provide: TEXT_TABLE_LOADER, useValue: loader }] });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(language);
  await texts.whenLoaded();
  return texts;
}

/**
 * Markup as a parameter value; the expected texts show that it goes in unescaped.
 */
const span3 = '<span>3</span>';

describe('TextService on the shipped tables', () => {
  // Undefined params skip the filling altogether, while { other: 12 } does run it and still keeps
  // {{nbCards}}, as no parameter has that name. The row with nbCards 0 would fail if a falsy value
  // were taken for a missing one.
  it.each<[string, string, TextParams | undefined, string]>([
    ['en', 'lessons_title', undefined, 'Lessons'],
    ['fr', 'lessons_title', undefined, 'Leçons'],
    ['fr', 'memorization_title', undefined, 'Mémoriser'],
    ['fr', 'more_title', undefined, 'Autre'],
    ['en', 'lesson_16_title', undefined, 'lesson_16_title'],
    ['fr', 'lesson_16_title', undefined, 'lesson_16_title'],
    [
      'en',
      'nb_cards_to_memorize_today_plural',
      { nbCards: span3 },
      'You have <span>3</span> cards to memorize today.',
    ],
    [
      'fr',
      'nb_cards_to_memorize_today_plural',
      { nbCards: span3 },
      "Vous avez <span>3</span> cartes à mémoriser aujourd'hui.",
    ],
    [
      'en',
      'nb_cards_to_memorize_today_plural',
      undefined,
      'You have {{nbCards}} cards to memorize today.',
    ],
    ['en', 'nb_cards_memorized_correct_singular', { nbCards: 0 }, '<span>0</span> card memorized'],
    ['en', 'nb_cards_memorized_correct_plural', { nbCards: 12 }, '<span>12</span> cards memorized'],
    [
      'en',
      'nb_cards_memorized_correct_plural',
      { other: 12 },
      '<span>{{nbCards}}</span> cards memorized',
    ],
  ])('%s: %s %o gives %j', async (language, key, params, expected) => {
    const texts = await textService(language, shippedTextTables);
    expect(texts.lookup(key, params)).toBe(expected);
  });

  it('the French table holds every key of the English one', async () => {
    const en = await shippedTextTables('en');
    const fr = await shippedTextTables('fr');
    // A gap would go unnoticed on screen, because lookup falls back on English; a failure here
    // lists the keys concerned. Extra French keys are allowed.
    expect(Object.keys(en).filter((key) => !Object.hasOwn(fr, key))).toEqual([]);
  });
});

describe('TextService lookup rules', () => {
  // only_en and only_fr each stand in one table, which shows that the fallback goes from French to
  // English and not back.
  const tables = {
    en: {
      only_en: 'English only',
      both: 'both (en)',
      spaced: 'a {{ nbCards }} b {{nbCards }} c {{ nbCards}} d {{  nbCards  }}',
      two: '{{first}} and {{second}}',
      same_as_key: 'same_as_key',
      dollar: 'total {{nbCards}}',
    },
    fr: { both: 'les deux (fr)', only_fr: 'seulement fr' },
  };

  it.each<[string, string, TextParams | undefined, string]>([
    ['fr', 'both', undefined, 'les deux (fr)'],
    ['fr', 'only_en', undefined, 'English only'],
    ['fr', 'only_fr', undefined, 'seulement fr'],
    ['en', 'only_fr', undefined, 'only_fr'],
    ['fr', 'in_no_table', undefined, 'in_no_table'],
    // One optional space inside the braces; two spaces are no placeholder.
    ['en', 'spaced', { nbCards: 7 }, 'a 7 b 7 c 7 d {{  nbCards  }}'],
    ['en', 'two', { first: 'x', second: 2 }, 'x and 2'],
    ['en', 'two', { first: 'x' }, 'x and {{second}}'],
    // A value is put in as it stands, "$" patterns included.
    ['en', 'dollar', { nbCards: '$&$1' }, 'total $&$1'],
    // Names of Object.prototype are neither keys nor parameters.
    ['en', 'constructor', undefined, 'constructor'],
    ['en', 'two', { first: 'x', second: 'y' }, 'x and y'],
    ['en', 'same_as_key', undefined, 'same_as_key'],
  ])('%s: %s %o gives %j', async (language, key, params, expected) => {
    const texts = await textService(language, fixtureTextTables(tables));
    expect(texts.lookup(key, params)).toBe(expected);
  });

  it('an inherited name is no parameter', async () => {
    // An empty object still inherits toString, so without the own-property test the source text of
    // that function would be put in.
    const texts = await textService('en', fixtureTextTables({ en: { k: '{{toString}}' } }));
    expect(texts.lookup('k', {})).toBe('{{toString}}');
  });

  it('a table that cannot be loaded counts as empty: French falls back to English, then the key', async () => {
    // With no French table given, it is the 'fr' load that fails, as the logged code below
    // confirms.
    const texts = await textService('fr', fixtureTextTables({ en: { both: 'both (en)' } }));
    expect(texts.lookup('both')).toBe('both (en)');
    expect(texts.lookup('missing')).toBe('missing');
    expect(Log.find(LogLine.ERROR_LOADING_TEXT_TABLE).map((entry) => entry.args[1])).toEqual([
      'fr',
    ]);
  });

  it('until the tables arrive every lookup gives the key itself', async () => {
    // The Promise executor runs at once, so release is set before it is called; the "!" tells the
    // compiler what it cannot work out.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: TextTableLoader = async (language) => {
      await gate;
      return fixtureTextTables(tables)(language);
    };
    // The textService helper would hang here, as it waits for loads that the gate still blocks.
    TestBed.configureTestingModule({ providers: [{ provide: TEXT_TABLE_LOADER, useValue: slow }] });
    const texts = TestBed.inject(TextService);
    texts.setDefaultLanguage('en');
    texts.setLanguage('fr');
    expect(texts.lookup('both')).toBe('both');
    release();
    await texts.whenLoaded();
    expect(texts.lookup('both')).toBe('les deux (fr)');
  });

  it('loads each table once, however often a language is set', async () => {
    const asked: string[] = [];
    const counting: TextTableLoader = (language) => {
      asked.push(language);
      return fixtureTextTables(tables)(language);
    };
    // The calls in this test ask for a table seven times ('en' five times, 'fr' twice), yet the
    // loader runs once for each language.
    const texts = await textService('fr', counting);
    texts.setLanguage('fr');
    texts.setLanguage('en');
    await texts.whenLoaded();
    expect(asked.sort()).toEqual(['en', 'fr']);
  });
});
