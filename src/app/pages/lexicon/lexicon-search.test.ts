/*
 * Checks the lexicon's text search at two scales: on eight hand-made rows, where the expected
 * result can be worked out by eye, and on the course's own cards in a real language table. The
 * small table pins what counts as a match: blank queries, spaces, capitals, accents and combining
 * marks. The course-wide tests take their cards through the stored text form first, then compare
 * the results with a plain filter or with a search that has no history. That last comparison
 * matters because a LexiconSearch remembers recent queries and narrows later ones from them.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { COURSE_SIZE } from '../../core/course-size.generated';
import { LessonsData } from '../../content/lessons-data';
import { readStoredCardList, storedCardListText } from '../../content/stored-card-list';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { LexiconSearch, SearchableCard, isBlankQuery } from './lexicon-search';

/**
 * Adds a short id, so an expected result can be written as a list of letters.
 */
interface Row extends SearchableCard {
  readonly id: string;
}

/**
 * The rows overlap on purpose: "vo" is a whole text in d and the end of a word in e, and an accent
 * sets "dòra" apart from "dora".
 */
const CARDS: readonly Row[] = [
  { id: 'a', cardTextSrc: 'Salan! Lòfa, paa.', cardText: 'Hello! Have a seat, please.' },
  { id: 'b', cardTextSrc: 'dòra', cardText: 'where from' },
  { id: 'c', cardTextSrc: 'Nõma mi Dèmo.', cardText: 'My name is Demo.' },
  { id: 'd', cardTextSrc: 'vo', cardText: 'two' },
  { id: 'e', cardTextSrc: 'sèlo ivo', cardText: 'very good' },
  { id: 'f', cardTextSrc: 'ÉTÉ', cardText: 'summer' },
  // Stored with combining marks: "tùla" and "zèla" written as letter + U+0300.
  { id: 'g', cardTextSrc: 'tu\u0300la', cardText: 'rain' },
  { id: 'h', cardTextSrc: 'z\u00e8la', cardText: 'sand' },
];

/**
 * One instance serves the whole table, so remembered results carry over from case to case. "zè"
 * typed decomposed is kept under its composed form, and the next case gets that result back
 * without a pass; "zèla" then looks only at the place "zè" had found.
 */
const search = new LexiconSearch(CARDS);
const ids = (query: string | null | undefined) => search.search(query).map((card) => card.id);

describe('the lexicon search', () => {
  it.each<[string, string | null | undefined, string[]]>([
    ['no query', undefined, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['a cleared field', null, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['an empty query', '', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['only spaces', '   ', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['only a tab and a no-break space', '\t\u00a0', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['one letter, found in a translation only', 'w', ['b', 'd']],
    ['one letter, found in a Kevoro text only or in both', 'l', ['a', 'e', 'g', 'h']],
    ['a Kevoro word in capitals', 'DÒRA', ['b']],
    ['a translation in capitals', 'SEAT', ['a']],
    ['a capital accented letter in small letters', 'été', ['f']],
    ['a trailing space: the query followed by a space', 'vo ', []],
    ['a trailing space found inside a text', 'sèlo ', ['e']],
    ['a leading space', ' ivo', ['e']],
    ['a plain letter does not find its accented form', 'dora', []],
    ['an accented letter does not find its plain form', 'dèmo', ['c']],
    ['a query across words', 'name is', ['c']],
    ['a query no text holds', 'xyz', []],
    ['a decomposed query finds a composed text', 'ze\u0300', ['h']],
    ['its composed form finds the same', 'z\u00e8', ['h']],
    ['a composed query finds a decomposed text', 't\u00f9', ['g']],
    ['a decomposed capital finds a composed small letter', 'ZE\u0300LA', ['h']],
    ['a plain letter still does not find its marked form', 'tula', []],
    ['nor a plain letter its decomposed marked form', 'zela', []],
  ])('%s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // A blank query must return the very same array, hence toBe. After "vo" has found d and e, "v"
  // must still find a: "v" does not contain "vo", so the smaller result may not narrow it.
  it('gives the whole list itself for a blank query, and starts each search from the whole list', () => {
    expect(search.search('  ')).toBe(search.cards);
    expect(ids('vo')).toEqual(['d', 'e']);
    expect(ids('v')).toEqual(['a', 'd', 'e']);
  });

  it('finds nothing in an empty list, and shows nothing for a blank query there', () => {
    const empty = new LexiconSearch<Row>([]);
    expect(empty.search('')).toEqual([]);
    expect(empty.search('a')).toEqual([]);
  });

  it.each<[string | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [' \n ', true],
    [' a ', false],
  ])('counts %j as blank: %s', (query, blank) => {
    expect(isBlankQuery(query)).toBe(blank);
  });
});

describe('the lexicon search over the shipped card list', () => {
  async function storedList(language: string) {
    TestBed.configureTestingModule({
      providers: [{ provide: TEXT_TABLE_LOADER, useValue: shippedTextTables }],
    });
    const texts = TestBed.inject(TextService);
    texts.setDefaultLanguage('en');
    texts.setLanguage(language);
    const lessons = TestBed.inject(LessonsData);
    await lessons.whenBuilt();
    // Writing the cards to text and reading them back gives the search the records a stored list
    // would give it, not the catalogue's own objects.
    const cards = readStoredCardList(storedCardListText(lessons.getAllLessonsCards()));
    return { cards: cards!, table: await shippedTextTables(language) };
  }

  it('shows every card in the stored order for spaces, and finds a word by both texts in French', async () => {
    const { cards, table } = await storedList('fr');
    const lexicon = new LexiconSearch(cards);
    expect(lexicon.search(' ')).toHaveLength(COURSE_SIZE.cards);
    expect(
      lexicon
        .search(' ')
        .slice(0, 2)
        .map((card) => card.cardId),
    ).toEqual(['lesson_1_vocab_dialog_word_1', 'lesson_1_vocab_dialog_word_2']);
    const kevoro = table['lesson_1_vocab_dialog_word_src_1']!;
    const french = table['lesson_1_vocab_dialog_word_1']!;
    // toContain rather than an exact list, since other cards may hold the same word inside a
    // longer text.
    for (const query of [kevoro, kevoro.toUpperCase(), french, french.toUpperCase()]) {
      expect(lexicon.search(query).map((card) => card.cardId)).toContain(
        'lesson_1_vocab_dialog_word_1',
      );
    }
  });

  it('keeps, for one letter, exactly the cards holding it in either text', async () => {
    const { cards } = await storedList('en');
    const lexicon = new LexiconSearch(cards);
    const found = lexicon.search('q');
    // Without this, two empty lists would agree and the comparison below would prove nothing.
    expect(found.length).toBeGreaterThan(0);
    expect(found).toEqual(
      cards.filter((card) => /q/i.test(card.cardTextSrc) || /q/i.test(card.cardText)),
    );
  });

  it('gives, as the learner types and erases, what a fresh search of each query gives', async () => {
    const { cards } = await storedList('en');
    const typing = new LexiconSearch(cards);
    // Gives the growing prefixes of a text: "the" becomes "t", "th", "the".
    const typed = (text: string) => [...text].map((_, i) => text.slice(0, i + 1));
    // The order exercises the memory: prefixes narrow, the reversed prefixes come back as
    // remembered results, and "e", "he", "the", " the" grow to the left. The forty generated
    // queries exceed the 32 remembered, so the "a" that opens them has been dropped when "a" is
    // asked again near the end; "ab" then narrows from that new result.
    const queries = [
      ...typed('thank you'),
      ...typed('thank you').reverse(),
      ...typed('mother'),
      'moth',
      'mothe',
      'e',
      'he',
      'the',
      ' the',
      'THE',
      '',
      'the',
      ...typed('dòra'),
      'xyz',
      'x',
      ...Array.from(
        { length: 40 },
        (_, i) => `${'ab'.repeat(i % 3)}${String.fromCharCode(97 + i)}`,
      ),
      'a',
      'ab',
    ];
    for (const query of queries) {
      // The query is passed as the message, so a failure names the step of the sequence that went
      // wrong.
      expect(typing.search(query), query).toEqual(new LexiconSearch(cards).search(query));
    }
  });
});
