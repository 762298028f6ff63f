/*
 * Checks the stored card list against an in-memory key-value store: the exact text written, what a
 * missing or damaged text reads as, how store failures reach the caller, and how checks wait for
 * one another. CARDS and STORED are a pair, the same three cards as records and as text, so a
 * change to one needs the matching change in the other. Cases that need the service get it through
 * `owner`, which configures TestBed; the reset after each case lets the next one configure it
 * again. The two list comparisons at the end are plain functions and need no TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { BubbleType, Card } from './course-types';
import {
  StoredCardList,
  StoredCardListRead,
  isCourseCardList,
  sameCardIds,
  storedCardListText,
} from './stored-card-list';

/**
 * Spelled out rather than taken from Constants, so that a changed key fails here: lists already
 * stored under the old key would no longer be found.
 */
const KEY = 'allLessonsCards';

/**
 * Between them the cards have each optional field both present and absent, and a finite, a NaN and
 * an infinite duration; the last two are both stored as null.
 */
const CARDS: Card[] = [
  {
    cardId: 'lesson_1_text_1',
    translated: false,
    cardText: 'Hello',
    cardTextSrc: 'Sal',
    audioFileName: '/android_asset/www/assets/audio/dialogue/lesson_1_text_1.mp3',
    audioDuration: 1620,
    bubbleText: 'Sal',
    bubbleType: BubbleType.left,
  },
  {
    cardId: 'lesson_1_vocab_dialog_word_1',
    translated: false,
    cardText: 'hello',
    cardTextSrc: 'sal',
    isWarmUpWord: true,
    audioFileName: '/android_asset/www/assets/audio/vocabulary/lesson_1_vocab_dialog_word_1.mp3',
    audioDuration: Number.NaN,
  },
  // Built in another order, with no finite duration: the stored form keeps its own order.
  {
    bubbleType: BubbleType.comment,
    audioDuration: Number.POSITIVE_INFINITY,
    bubbleText: 'Wiyo',
    audioFileName: '/android_asset/www/assets/audio/dialogue/lesson_1_text_5.mp3',
    isWarmUpSentence: true,
    cardTextSrc: 'Wiyo',
    cardText: 'Goodbye',
    translated: true,
    cardId: 'lesson_1_text_5',
  },
];

// The text of CARDS as the app stores it: lists stored by installed apps are read in this form,
// and one written in another form would be taken for another list.
const STORED =
  '[{"cardId":"lesson_1_text_1","translated":false,"cardText":"Hello","cardTextSrc":"Sal",' +
  '"audioFileName":"/android_asset/www/assets/audio/dialogue/lesson_1_text_1.mp3",' +
  '"audioDuration":1620,"bubbleText":"Sal","bubbleType":1},' +
  '{"cardId":"lesson_1_vocab_dialog_word_1","translated":false,"cardText":"hello",' +
  '"cardTextSrc":"sal","isWarmUpWord":true,' +
  '"audioFileName":"/android_asset/www/assets/audio/vocabulary/lesson_1_vocab_dialog_word_1.mp3",' +
  '"audioDuration":null},' +
  '{"cardId":"lesson_1_text_5","translated":true,"cardText":"Goodbye","cardTextSrc":"Wiyo",' +
  '"isWarmUpSentence":true,' +
  '"audioFileName":"/android_asset/www/assets/audio/dialogue/lesson_1_text_5.mp3",' +
  '"audioDuration":null,"bubbleText":"Wiyo","bubbleType":3}]';

/**
 * Builds the service over `store`, a new empty one by default. TestBed cannot be configured again
 * once it has injected something, so a second call within one case needs a reset first.
 */
function owner(store = new MemoryKeyValueStore()): StoredCardList {
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return TestBed.inject(StoredCardList);
}

describe('StoredCardList, the owner of "allLessonsCards"', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('writes the list in its stored form and reads the same cards back', async () => {
    const store = new MemoryKeyValueStore();
    const list = owner(store);
    await list.write(CARDS);
    // Compared as raw text, not as parsed cards, so that a change in field order fails too.
    expect(await store.get(KEY)).toBe(STORED);
    expect(storedCardListText(CARDS)).toBe(STORED);
    const read = await list.read();
    expect(read.unreadableLength).toBeNull();
    // The cards do not come back quite equal: 1620 survives, while NaN and infinity return as
    // null.
    expect(read.cards).toEqual(
      CARDS.map((card) => ({
        ...card,
        audioDuration: Number.isFinite(card.audioDuration) ? card.audioDuration : null,
      })),
    );
  });

  // The length is reported only for text that is present but no list: the cut text has 11
  // characters and fails to parse, the object has 12 and parses but is no array. "[]" is a valid
  // list, so it gives an empty array, not null.
  it.each<[string, string | null, StoredCardListRead]>([
    ['nothing stored', null, { cards: null, unreadableLength: null }],
    ['an empty text', '', { cards: null, unreadableLength: null }],
    ['a text cut short', '[{"cardId":', { cards: null, unreadableLength: 11 }],
    ['an object', '{"cards":[]}', { cards: null, unreadableLength: 12 }],
    ['an empty list', '[]', { cards: [], unreadableLength: null }],
  ])('reads %s as %j', async (_what, stored, expected) => {
    const store = new MemoryKeyValueStore();
    if (stored !== null) {
      await store.set(KEY, stored);
    }
    expect(await owner(store).read()).toEqual(expected);
  });

  it('passes a store that cannot be read, or refuses the write, on to the caller', async () => {
    // Fails through rejected promises; the plain functions further down throw during the call
    // itself. `read` and `write` are async, so the caller gets a rejection either way.
    class Refusing extends MemoryKeyValueStore {
      override async get(): Promise<string | null> {
        throw new Error('store unreadable');
      }
      override async set(): Promise<void> {
        throw new Error('store full');
      }
    }
    const list = owner(new Refusing());
    await expect(list.read()).rejects.toThrow('store unreadable');
    await expect(list.write(CARDS)).rejects.toThrow('store full');
    TestBed.resetTestingModule();
    const throwing = new MemoryKeyValueStore();
    throwing.get = () => {
      throw new Error('no storage');
    };
    throwing.set = () => {
      throw new Error('no storage');
    };
    const atOnce = owner(throwing);
    await expect(atOnce.read()).rejects.toThrow('no storage');
    await expect(atOnce.write(CARDS)).rejects.toThrow('no storage');
  });
});

describe('StoredCardList checks in turn', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('starts a check once the one asked before has settled, a failed one included', async () => {
    const list = owner();
    const steps: string[] = [];
    // A placeholder until the first check runs and puts its promise's resolver here; calling it
    // earlier would release nothing.
    let finishFirst = (): void => undefined;
    const first = list.inTurn(async () => {
      steps.push('first starts');
      await new Promise<void>((resolve) => (finishFirst = resolve));
      steps.push('first fails');
      throw new Error('refused');
    });
    const second = list.inTurn(async () => {
      steps.push('second starts');
      return 'written';
    });
    // Lets the queued promise callbacks run: the first check starts and stops at its wait, and a
    // second one that did not queue would have started by now too.
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual(['first starts']);
    finishFirst();
    // The caller still gets the failure, because `inTurn` returns the check's own promise and
    // swallows the error only in the one the next check waits on.
    await expect(first).rejects.toThrow('refused');
    expect(await second).toBe('written');
    expect(steps).toEqual(['first starts', 'first fails', 'second starts']);
  });
});

describe('sameCardIds', () => {
  const ids = (...cardIds: string[]): { cardId: string }[] => cardIds.map((cardId) => ({ cardId }));
  const CATALOGUE = ids('lesson_1_text_1', 'lesson_1_text_2', 'lesson_1_text_3');

  // The shorter, longer and empty lists depend on the length test: comparing ids alone would
  // accept two matching ids out of three, and would accept an empty list outright.
  it.each([
    [
      'the same ids in the same order',
      true,
      ids('lesson_1_text_1', 'lesson_1_text_2', 'lesson_1_text_3'),
    ],
    [
      'as many ids, one of them another',
      false,
      ids('lesson_1_text_1', 'lesson_1_text_9', 'lesson_1_text_3'),
    ],
    [
      'the same ids in another order',
      false,
      ids('lesson_1_text_1', 'lesson_1_text_3', 'lesson_1_text_2'),
    ],
    ['the first ids only', false, ids('lesson_1_text_1', 'lesson_1_text_2')],
    [
      'one id more',
      false,
      ids('lesson_1_text_1', 'lesson_1_text_2', 'lesson_1_text_3', 'lesson_1_text_4'),
    ],
    ['no ids', false, ids()],
  ])('a stored list of %s is the catalogue’s: %s', (_what, same, stored) => {
    expect(sameCardIds(stored, CATALOGUE)).toBe(same);
  });
});

describe('isCourseCardList', () => {
  const card = (cardId: string, cardText: string) => ({ cardId, cardText });
  const CATALOGUE = [card('lesson_1_text_1', 'Hello'), card('lesson_1_text_2', 'Thanks')];

  // The ids match in the French row, so only the first card's text, "Bonjour" against "Hello",
  // tells the lists apart.
  it.each([
    ['the catalogue’s cards in its language', true, CATALOGUE],
    [
      'the catalogue’s cards in the other language',
      false,
      [card('lesson_1_text_1', 'Bonjour'), card('lesson_1_text_2', 'Merci')],
    ],
    ['the catalogue’s first card only', false, CATALOGUE.slice(0, 1)],
    ['nothing', false, []],
  ])('a stored list of %s is the course’s: %s', (_what, course, stored) => {
    expect(isCourseCardList(stored, CATALOGUE)).toBe(course);
  });

  // With no cards there is no first text to compare, so the equal lengths alone must decide.
  it('an empty catalogue has an empty list', () => {
    expect(isCourseCardList([], [])).toBe(true);
  });
});
