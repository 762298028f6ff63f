/*
 * Pins how the course catalogue is built from flat text tables and duration tables, and how its
 * cards are written to and read from the stored card list. `catalogue` wires the loaders into
 * TestBed, sets the language, waits for the build and hands back the finished catalogue. The first
 * suite uses the shipped tables and so fails when course content changes; the second builds small
 * tables with `series` and `lines` to isolate one rule at a time. The last suite feeds
 * `readStoredCardList` text directly, without a catalogue.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DeviceSignals } from '../platform/device';
import { COURSE_SIZE } from '../core/course-size.generated';
import { Log, LogLine } from '../core/log';
import { TEXT_TABLE_LOADER, TextService, TextTable, TextTableLoader } from '../shell/text.service';
import { fixtureTextTables, shippedTextTables } from '../shell/testing/text-tables';
import { BubbleType, Card } from './course-types';
import { AUDIO_DURATION_TABLES, AudioDurationTables, LessonsData } from './lessons-data';
import { readStoredCardList, storedCardListText } from './stored-card-list';

/**
 * With these tables every length lookup misses and gives NaN, so they suit tests that don't look
 * at durations.
 */
const NO_DURATIONS: AudioDurationTables = {
  audioDialogTitleDuration: {},
  audioDialogTextDuration: {},
  audioVocabDialogDuration: {},
  audioVocabThematicDuration: {},
};

/**
 * Durations or android left out keep the application's own providers, which is how the shipped
 * tables' lengths get tested.
 */
interface Setup {
  readonly language?: string;
  readonly loader: TextTableLoader;
  readonly durations?: AudioDurationTables;
  readonly android?: boolean;
}

/**
 * The order matters: all providers must be in place before the first inject, and the languages are
 * set before LessonsData is created. Await the result, since the lesson list is still empty until
 * `whenBuilt` resolves. Call it once per test, as TestBed can't be configured again after an
 * inject.
 */
async function catalogue(setup: Setup): Promise<LessonsData> {
  const providers: unknown[] = [{ provide: TEXT_TABLE_LOADER, useValue: setup.loader }];
  if (setup.durations !== undefined) {
    providers.push({ provide: AUDIO_DURATION_TABLES, useValue: setup.durations });
  }
  if (setup.android !== undefined) {
    const android = setup.android;
    providers.push({
      provide: DeviceSignals,
      useValue: {
        ready: () => Promise.resolve(),
        isAndroid: () => android,
        isNative: () => android,
      },
    });
  }
  // The list is typed unknown[] so that entries can be pushed freely; the cast only satisfies the
  // compiler.
  TestBed.configureTestingModule({ providers: providers as never[] });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(setup.language ?? 'en');
  const lessonsData = TestBed.inject(LessonsData);
  await lessonsData.whenBuilt();
  return lessonsData;
}

/** A table for one lesson's series: `[display, kevoro]` per item, `null` for an item left out. */
function series(
  n: number,
  infix: string,
  items: readonly (readonly [string | null, string | null])[],
): TextTable {
  const table: Record<string, string> = {};
  // Items count from 1 in the keys: series(5, '_text_', [['a', 'ka']]) gives lesson_5_text_1 = 'a'
  // and lesson_5_text_src_1 = 'ka'. A null leaves its key out altogether, which is not the same as
  // an empty text.
  items.forEach(([text, src], index) => {
    const i = index + 1;
    if (text !== null) {
      table[`lesson_${n}${infix}${i}`] = text;
    }
    if (src !== null) {
      table[`lesson_${n}${infix}src_${i}`] = src;
    }
  });
  return table;
}

function lines(n: number, count: number): TextTable {
  return series(
    n,
    '_text_',
    Array.from({ length: count }, (_, i) => [`line ${i + 1}`, `kev ${i + 1}`] as const),
  );
}

const ids = (cards: readonly Card[]): string[] => cards.map((card) => card.cardId);

// The plan is read while the suite is being collected, so a missing plan stops these tests before
// any runs. Splitting a table row on '|' leaves an empty cell in front, hence the columns start at
// cells[1]; header and divider rows drop out because their cells are not plain digits.
describe('LessonsData on the shipped tables', () => {
  // Each lesson's lines, dialogue words and thematic words as the course's plan gives them.
  const counts = readFileSync(join(process.cwd(), 'course/lessons/PLAN.md'), 'utf8')
    .split('\n')
    .map((row) => row.split('|').map((cell) => cell.trim()))
    .filter((cells) => /^\d+$/.test(cells[1] ?? '') && /^\d+$/.test(cells[3] ?? ''))
    .map((cells) => [Number(cells[3]), Number(cells[4]), Number(cells[5])]);

  it.each(['en', 'fr'])(
    '%s: every lesson of the course with its counts of lines, dialogue and thematic vocabulary',
    async (language) => {
      const data = await catalogue({ language, loader: shippedTextTables });
      expect(data.getNbLessons()).toBe(COURSE_SIZE.lessons);
      // Guards the parsing of the plan itself: a changed table layout would otherwise yield too
      // few rows to compare with.
      expect(counts).toHaveLength(COURSE_SIZE.lessons);
      expect(data.getAllLessons().map((lesson) => lesson.number)).toEqual(
        counts.map((_, i) => i + 1),
      );
      expect(
        data
          .getAllLessons()
          .map((lesson) => [
            lesson.dialogue.length,
            lesson.vocabDialog.length,
            lesson.vocabThematic.length,
          ]),
      ).toEqual(counts);
      // Fixed numbers that don't come from the plan, so a plan and tables that are wrong in the
      // same way still fail here. They need changing when lesson 2 does.
      const lesson2 = data.getLesson(2)!;
      expect([
        lesson2.dialogue.length,
        lesson2.vocabDialog.length,
        lesson2.vocabThematic.length,
      ]).toEqual([12, 7, 17]);
    },
  );

  it.each(['en', 'fr'])(
    '%s: every card of the course, from the first dialogue word of lesson 1 to the last thematic word of the last lesson',
    async (language) => {
      const data = await catalogue({ language, loader: shippedTextTables });
      const all = data.getAllLessonsCards();
      expect(all).toHaveLength(COURSE_SIZE.cards);
      expect(all[0]!.cardId).toBe('lesson_1_vocab_dialog_word_1');
      const last = data.getLesson(COURSE_SIZE.lessons)!.vocabThematic.at(-1)!;
      expect(all.at(-1)!.cardId).toBe(last.cardId);
      expect(last.cardId).toMatch(`lesson_${COURSE_SIZE.lessons}_vocab_thematic_word_`);
      // As many distinct ids as cards: no id occurs twice in the course, so looking a card up by
      // id is unambiguous.
      expect(new Set(ids(all)).size).toBe(COURSE_SIZE.cards);
      const lesson1 = data.getLesson(1)!;
      // Within a lesson the order is dialogue words, lines, thematic words. The slice of 12 + 10 +
      // 28 = 50 cards is the whole of lesson 1, so a card too many or too few there fails as well.
      expect(all.slice(0, 12 + 10 + 28)).toEqual([
        ...lesson1.vocabDialog,
        ...lesson1.dialogue,
        ...lesson1.vocabThematic,
      ]);
      // Title cards are reached through their lesson only and don't count as course cards.
      expect(all.some((card) => card.cardId.endsWith('_title_full'))).toBe(false);
    },
  );

  it('every lesson flags four warm-up words and four warm-up sentences, and nothing else', async () => {
    const data = await catalogue({ loader: shippedTextTables });
    // The counts are exact: a fifth flagged word fails just as a missing one does. The later
    // checks make sure that a flag never lands on the wrong kind of card.
    for (const lesson of data.getAllLessons()) {
      expect(lesson.vocabDialog.filter((card) => card.isWarmUpWord)).toHaveLength(4);
      expect(lesson.dialogue.filter((card) => card.isWarmUpSentence)).toHaveLength(4);
      expect(lesson.dialogue.some((card) => card.isWarmUpWord)).toBe(false);
      expect(
        [...lesson.vocabDialog, ...lesson.vocabThematic].some((card) => card.isWarmUpSentence),
      ).toBe(false);
      expect(lesson.vocabThematic.some((card) => card.isWarmUpWord)).toBe(false);
    }
  });

  it('lesson records carry the texts, picture paths and title card of the display language', async () => {
    const data = await catalogue({ language: 'fr', loader: shippedTextTables });
    const fr = await shippedTextTables('fr');
    const lesson = data.getLesson(4)!;
    expect(lesson.title).toBe(fr['lesson_4_title']);
    expect(lesson.desc).toBe(fr['lesson_4_desc']);
    expect(lesson.imageSmall).toBe('assets/images/lessonsSmall/lesson_4_small.png');
    expect(lesson.imagePersonLeft).toBe('assets/images/dialogue/lesson_4_person_left.png');
    expect(lesson.imagePersonRight).toBe('assets/images/dialogue/lesson_4_person_right.png');
    // The title card joins title and subtitle with ' - ', once in the display language and once in
    // Kevoro, and its bubble starts with the Kevoro text. Both come from the French table here.
    // Its id is made from the lesson number, and its recording lies in the dialogue folder.
    expect(lesson.dialogueTitle).toEqual({
      cardId: 'lesson_4_title_full',
      translated: false,
      cardText: `${fr['lesson_4_title']} - ${fr['lesson_4_desc']}`,
      cardTextSrc: `${fr['lesson_4_title_src']} - ${fr['lesson_4_desc_src']}`,
      audioFileName: '/assets/audio/dialogue/lesson_4_title_full.mp3',
      audioDuration: 3543 + 50,
      bubbleText: `${fr['lesson_4_title_src']} - ${fr['lesson_4_desc_src']}`,
    });
    expect(data.getCardById('lesson_4_text_1')!.cardText).toBe(fr['lesson_4_text_1']);
  });

  // One card for each of the four duration tables. The first number in each sum is the generated
  // length, so a new recording of that card changes it: lesson_1_text_1 has 1570, giving 1620.
  it('takes the lengths of the generated tables plus 50 ms', async () => {
    const data = await catalogue({ loader: shippedTextTables });
    expect(data.getCardById('lesson_1_text_1')!.audioDuration).toBe(1570 + 50);
    expect(data.getLesson(11)!.dialogueTitle.audioDuration).toBe(4875 + 50);
    expect(data.getCardById('lesson_1_vocab_dialog_word_1')!.audioDuration).toBe(620 + 50);
    expect(data.getCardById('lesson_1_vocab_thematic_word_1')!.audioDuration).toBe(1090 + 50);
  });

  // Cards are mutable, so sharing them matters: a translation flag set on a card found by id also
  // shows on the same card in its lesson. Only the list of all cards is a new array on each call,
  // still holding the same card objects.
  it('hands out its own records: the list, lessons and cards are the same objects everywhere', async () => {
    const data = await catalogue({ loader: shippedTextTables });
    expect(data.getAllLessons()).toBe(data.getAllLessons());
    expect(data.allLessons()).toBe(data.getAllLessons());
    const card = data.getCardById('lesson_3_vocab_dialog_word_2')!;
    expect(card).toBe(data.getLesson(3)!.vocabDialog[1]);
    expect(data.getAllLessonsCards()).toContain(card);
    expect(data.getAllLessonsCards()).not.toBe(data.getAllLessonsCards());
  });
});

describe('LessonsData on fixture tables', () => {
  it('a missing Kevoro text ends the series there, even when later items are complete', async () => {
    const table = {
      ...series(5, '_text_', [
        ['a', 'ka'],
        ['b', 'kb'],
        ['c', 'kc'],
        ['d', null],
        ['e', 'ke'],
        ['f', 'kf'],
      ]),
      ...series(5, '_vocab_dialog_word_', [
        ['w1', 'kw1'],
        [null, 'kw2'],
        ['w3', 'kw3'],
      ]),
      ...series(5, '_vocab_thematic_word_', [['t1', 't1']]),
    };
    const data = await catalogue({
      loader: fixtureTextTables({ en: table }),
      durations: NO_DURATIONS,
    });
    const lesson = data.getLesson(5)!;
    expect(ids(lesson.dialogue)).toEqual(['lesson_5_text_1', 'lesson_5_text_2', 'lesson_5_text_3']);
    expect(ids(lesson.vocabDialog)).toEqual(['lesson_5_vocab_dialog_word_1']);
    // A Kevoro text equal to the display text is no gap.
    expect(ids(lesson.vocabThematic)).toEqual(['lesson_5_vocab_thematic_word_1']);
    // A lesson without any lines in the table still exists, with an empty dialogue, and the number
    // of lessons doesn't shrink.
    expect(data.getLesson(1)!.dialogue).toEqual([]);
    expect(data.getNbLessons()).toBe(COURSE_SIZE.lessons);
  });

  it('bubble types alternate from the left, from the right in lessons 8 and 12, and the table overrides single lines', async () => {
    const table = {
      ...lines(1, 4),
      ...lines(8, 3),
      ...lines(12, 3),
      ...lines(3, 5),
      lesson_3_text_2_bubbleType: 'comment',
      lesson_3_text_3_bubbleType: 'right',
      lesson_3_text_4_bubbleType: 'left',
      lesson_3_text_5_bubbleType: 'Comment',
    };
    const data = await catalogue({
      loader: fixtureTextTables({ en: table }),
      durations: NO_DURATIONS,
    });
    const types = (n: number): (BubbleType | undefined)[] =>
      data.getLesson(n)!.dialogue.map((card) => card.bubbleType);
    const { left, right, comment } = BubbleType;
    expect(types(1)).toEqual([left, right, left, right]);
    expect(types(8)).toEqual([right, left, right]);
    expect(types(12)).toEqual([right, left, right]);
    expect(types(3)).toEqual([left, comment, right, left, left]);
  });

  // Only the marker itself is cut, so the spaces around it stay: 'ai (3) meno' keeps two. The rows
  // show (1) to (5) removed, while (0), (6), (10) and (15) remain as ordinary text.
  it.each([
    ['ai (3) meno', 'ai  meno'],
    ['ai (6) meno', 'ai (6) meno'],
    ['(1)ai(2) meno (5)?', 'ai meno ?'],
    ['meno (4) ?', 'meno  ?'],
    ['meno(4)?', 'meno?'],
    ['ai (15) (10) (0)', 'ai (15) (10) (0)'],
  ])('the Kevoro line %j shows as %j', async (src, expected) => {
    const table = {
      lesson_2_text_1: 'line (3) one',
      lesson_2_text_src_1: src,
      lesson_2_vocab_dialog_word_1: 'word (3)',
      lesson_2_vocab_dialog_word_src_1: 'kev (3)',
      lesson_2_title_src: 'Ti (3)',
    };
    const data = await catalogue({
      loader: fixtureTextTables({ en: table }),
      durations: NO_DURATIONS,
    });
    // The bubble must start with the cleaned text too, or the marker would show in the dialogue.
    const line = data.getCardById('lesson_2_text_1')!;
    expect(line.cardTextSrc).toBe(expected);
    expect(line.bubbleText).toBe(expected);
    // Display texts, vocabulary and titles keep their '(3)'; just the Kevoro side of a dialogue
    // line is cleaned. The title also shows that a text missing from the table appears as its own
    // key, here lesson_2_desc_src.
    expect(line.cardText).toBe('line (3) one');
    expect(data.getCardById('lesson_2_vocab_dialog_word_1')!.cardTextSrc).toBe('kev (3)');
    expect(data.getLesson(2)!.dialogueTitle.cardTextSrc).toBe('Ti (3) - lesson_2_desc_src');
  });

  // Nothing but the exact text 'true' sets a flag; case and blanks are not forgiven.
  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    [' true', false],
    ['yes', false],
    ['1', false],
  ])('a warm-up flag %j gives %s', async (value, expected) => {
    const table = {
      ...lines(6, 1),
      ...series(6, '_vocab_dialog_word_', [['w', 'kw']]),
      ...series(6, '_vocab_thematic_word_', [['t', 'kt']]),
      lesson_6_text_1_warm_up_sentence: value,
      lesson_6_vocab_dialog_word_1_warm_up_word: value,
      // Only the endings of their own kind count.
      lesson_6_text_1_warm_up_word: 'true',
      lesson_6_vocab_dialog_word_1_warm_up_sentence: 'true',
      lesson_6_vocab_thematic_word_1_warm_up_word: 'true',
      lesson_6_text_1_excluded: 'true',
    };
    const data = await catalogue({
      loader: fixtureTextTables({ en: table }),
      durations: NO_DURATIONS,
    });
    const lesson = data.getLesson(6)!;
    // The flag of the other kind is false, not absent, even though the table holds 'true' under
    // that ending for this card.
    expect([lesson.dialogue[0]!.isWarmUpSentence, lesson.dialogue[0]!.isWarmUpWord]).toEqual([
      expected,
      false,
    ]);
    expect([lesson.vocabDialog[0]!.isWarmUpWord, lesson.vocabDialog[0]!.isWarmUpSentence]).toEqual([
      expected,
      false,
    ]);
    // Thematic words carry both flags but stay false, whatever the table says about them.
    expect([
      lesson.vocabThematic[0]!.isWarmUpWord,
      lesson.vocabThematic[0]!.isWarmUpSentence,
    ]).toEqual([false, false]);
  });

  describe('getCardById', () => {
    // Lesson 1 has lines only and lesson 3 all three kinds, so the lookups below can miss by
    // lesson, by kind or by number.
    const table = {
      ...lines(1, 2),
      ...series(3, '_text_', [['a', 'ka']]),
      ...series(3, '_vocab_dialog_word_', [
        ['w1', 'kw1'],
        ['w2', 'kw2'],
      ]),
      ...series(3, '_vocab_thematic_word_', [
        ['t1', 'kt1'],
        ['t2', 'kt2'],
      ]),
    };

    // These ids all name a known kind of card, so a miss is an ordinary result and stays silent.
    // The lesson number is not normalised: lesson_03_text_1 does not find lesson_3_text_1.
    it.each([
      ['lesson_3_vocab_dialog_word_2', 'lesson_3_vocab_dialog_word_2'],
      ['lesson_3_vocab_thematic_word_2', 'lesson_3_vocab_thematic_word_2'],
      ['lesson_3_text_1', 'lesson_3_text_1'],
      ['lesson_1_text_2', 'lesson_1_text_2'],
      ['lesson_99_text_1', undefined],
      ['lesson_3_text_99', undefined],
      ['lesson_0_text_1', undefined],
      ['lesson_16_text_1', undefined],
      ['lesson_03_text_1', undefined],
      ['lesson_x_text_1', undefined],
      ['lesson_3_vocab_dialog_word_9', undefined],
    ])('%s gives %s, without a log line', async (cardId, expected) => {
      const data = await catalogue({
        loader: fixtureTextTables({ en: table }),
        durations: NO_DURATIONS,
      });
      expect(data.getCardById(cardId)?.cardId).toBe(expected);
      expect(Log.has(LogLine.CARD_TYPE_NOT_FOUND)).toBe(false);
    });

    // An id whose kind can't be told is logged as well as missed. A title card's id belongs here:
    // title cards can't be found by id, though each lesson has one.
    it.each(['lesson_1_title_full', 'lesson_3_vocab_word_1', '', 'nothing'])(
      '%j gives none, with the warning',
      async (cardId) => {
        const data = await catalogue({
          loader: fixtureTextTables({ en: table }),
          durations: NO_DURATIONS,
        });
        expect(data.getCardById(cardId)).toBeUndefined();
        // Exactly one entry, carrying the id; this holds only if the log has no earlier warning of
        // the kind when the test starts.
        expect(Log.find(LogLine.CARD_TYPE_NOT_FOUND).map((entry) => entry.args)).toEqual([
          [LogLine.CARD_TYPE_NOT_FOUND, cardId],
        ]);
      },
    );

    it('getCardFromList gives the first card with the id, or none', async () => {
      const data = await catalogue({
        loader: fixtureTextTables({ en: table }),
        durations: NO_DURATIONS,
      });
      const lesson = data.getLesson(3)!;
      const list = [...lesson.vocabThematic, ...lesson.vocabDialog];
      expect(data.getCardFromList('lesson_3_vocab_dialog_word_1', list)).toBe(
        lesson.vocabDialog[0],
      );
      // lesson_3_text_1 exists in the catalogue, but the search stays within the list it is given.
      expect(data.getCardFromList('lesson_3_text_1', list)).toBeUndefined();
      expect(data.getCardFromList('lesson_3_text_1', [])).toBeUndefined();
    });
  });

  describe('durations and paths', () => {
    const table = {
      ...lines(1, 2),
      ...series(1, '_vocab_dialog_word_', [['w1', 'kw1']]),
      ...series(1, '_vocab_thematic_word_', [
        ['t1', 'kt1'],
        ['t2', 'kt2'],
      ]),
    };
    // lesson_1_text_2 stands in the dialogue word table on purpose: its length of 999 must not be
    // picked up for a dialogue line.
    const durations: AudioDurationTables = {
      audioDialogTitleDuration: { lesson_11_title_full: 4875 },
      audioDialogTextDuration: { lesson_1_text_1: 1570 },
      audioVocabDialogDuration: { lesson_1_vocab_dialog_word_1: 620, lesson_1_text_2: 999 },
      audioVocabThematicDuration: { lesson_1_vocab_thematic_word_1: 1090 },
    };

    it("adds 50 ms from the table of the card's kind; an id the table lacks has no number", async () => {
      const data = await catalogue({ loader: fixtureTextTables({ en: table }), durations });
      expect(data.getCardById('lesson_1_text_1')!.audioDuration).toBe(1620);
      expect(data.getLesson(11)!.dialogueTitle.audioDuration).toBe(4925);
      expect(data.getCardById('lesson_1_vocab_dialog_word_1')!.audioDuration).toBe(670);
      expect(data.getCardById('lesson_1_vocab_thematic_word_1')!.audioDuration).toBe(1140);
      // Present in another kind's table only.
      expect(data.getCardById('lesson_1_text_2')!.audioDuration).toBeNaN();
      // Not a number rather than 50: a missing length must not pass for a very short recording.
      expect(data.getCardById('lesson_1_vocab_thematic_word_2')!.audioDuration).toBeNaN();
      expect(data.getLesson(1)!.dialogueTitle.audioDuration).toBeNaN();
    });

    // On Android the path gets a prefix in front of the usual one; elsewhere it starts at /assets.
    // Both kinds of vocabulary share one folder, while lines and titles share the dialogue folder.
    it.each([
      [false, ''],
      [true, '/android_asset/www'],
    ])('with Android %s the recording paths start with %j', async (android, prefix) => {
      const data = await catalogue({
        loader: fixtureTextTables({ en: table }),
        durations,
        android,
      });
      expect(data.getCardById('lesson_1_text_1')!.audioFileName).toBe(
        `${prefix}/assets/audio/dialogue/lesson_1_text_1.mp3`,
      );
      expect(data.getCardById('lesson_1_vocab_dialog_word_1')!.audioFileName).toBe(
        `${prefix}/assets/audio/vocabulary/lesson_1_vocab_dialog_word_1.mp3`,
      );
      expect(data.getCardById('lesson_1_vocab_thematic_word_2')!.audioFileName).toBe(
        `${prefix}/assets/audio/vocabulary/lesson_1_vocab_thematic_word_2.mp3`,
      );
      expect(data.getLesson(7)!.dialogueTitle.audioFileName).toBe(
        `${prefix}/assets/audio/dialogue/lesson_7_title_full.mp3`,
      );
    });

    it('each kind of card has exactly its own fields, in order, and the stored list writes them so', async () => {
      const data = await catalogue({ loader: fixtureTextTables({ en: table }), durations });
      const lesson = data.getLesson(1)!;
      const [word] = lesson.vocabDialog;
      const [line] = lesson.dialogue;
      const [, thematic] = lesson.vocabThematic;
      // Object.keys gives the order in which the fields were set, and JSON text follows that
      // order. Adding or moving a field when a card is built therefore changes the stored text.
      expect(Object.keys(line!)).toEqual([
        'cardId',
        'translated',
        'cardText',
        'cardTextSrc',
        'isWarmUpWord',
        'isWarmUpSentence',
        'audioFileName',
        'audioDuration',
        'bubbleText',
        'bubbleType',
      ]);
      // A vocabulary card has no bubble keys at all, rather than keys set to undefined, but it
      // does carry both warm-up flags.
      expect(Object.keys(word!)).toEqual([
        'cardId',
        'translated',
        'cardText',
        'cardTextSrc',
        'isWarmUpWord',
        'isWarmUpSentence',
        'audioFileName',
        'audioDuration',
      ]);
      expect(Object.keys(lesson.dialogueTitle)).toEqual([
        'cardId',
        'translated',
        'cardText',
        'cardTextSrc',
        'audioFileName',
        'audioDuration',
        'bubbleText',
      ]);
      // The second thematic word is used because it has no length: JSON has no NaN, so its
      // audioDuration is written as null. The line's bubble type is written as its number, 1 for
      // left.
      const text = storedCardListText([word!, line!, thematic!]);
      expect(text).toBe(
        '[{"cardId":"lesson_1_vocab_dialog_word_1","translated":false,"cardText":"w1","cardTextSrc":"kw1",' +
          '"isWarmUpWord":false,"isWarmUpSentence":false,' +
          '"audioFileName":"/assets/audio/vocabulary/lesson_1_vocab_dialog_word_1.mp3","audioDuration":670},' +
          '{"cardId":"lesson_1_text_1","translated":false,"cardText":"line 1","cardTextSrc":"kev 1",' +
          '"isWarmUpWord":false,"isWarmUpSentence":false,' +
          '"audioFileName":"/assets/audio/dialogue/lesson_1_text_1.mp3","audioDuration":1620,' +
          '"bubbleText":"kev 1","bubbleType":1},' +
          '{"cardId":"lesson_1_vocab_thematic_word_2","translated":false,"cardText":"t2","cardTextSrc":"kt2",' +
          '"isWarmUpWord":false,"isWarmUpSentence":false,' +
          '"audioFileName":"/assets/audio/vocabulary/lesson_1_vocab_thematic_word_2.mp3","audioDuration":null}]',
      );
      // Reading back neither drops nor converts anything: the null duration stays null and does
      // not turn into NaN again.
      expect(readStoredCardList(text)).toEqual(JSON.parse(text));
    });

    it('the stored list writes the values a card has at the time, in the same order', async () => {
      const data = await catalogue({ loader: fixtureTextTables({ en: table }), durations });
      const line = data.getCardById('lesson_1_text_2')!;
      line.translated = true;
      line.bubbleText = line.cardText;
      const [stored] = JSON.parse(storedCardListText([line])) as Record<string, unknown>[];
      expect(Object.keys(stored!)).toEqual(Object.keys(line));
      expect(stored).toMatchObject({
        translated: true,
        bubbleText: 'line 2',
        audioDuration: null,
        bubbleType: 2,
      });
    });
  });

  // The loader's promise stays open until `release` is called, which lets the test look at the
  // catalogue before its table has arrived.
  it('builds only once the display table is in memory', async () => {
    let release: (() => void) | undefined;
    const loader: TextTableLoader = (language) =>
      new Promise((resolve) => {
        release = () => resolve(language === 'en' ? lines(1, 1) : {});
      });
    TestBed.configureTestingModule({
      providers: [
        { provide: TEXT_TABLE_LOADER, useValue: loader },
        { provide: AUDIO_DURATION_TABLES, useValue: NO_DURATIONS },
      ],
    });
    const texts = TestBed.inject(TextService);
    texts.setDefaultLanguage('en');
    texts.setLanguage('en');
    const data = TestBed.inject(LessonsData);
    // Taken before the build and checked again after it: the catalogue fills this same array, so
    // whoever fetched the list early sees the lessons appear.
    const seen = data.getAllLessons();
    // One timer turn lets all pending promise callbacks run first; the list is then empty because
    // the table is held back, not because the build had no chance to start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(data.getAllLessons()).toHaveLength(0);
    release!();
    await data.whenBuilt();
    expect(seen).toHaveLength(COURSE_SIZE.lessons);
    expect(seen[0]!.dialogue).toHaveLength(1);
  });
});

describe('readStoredCardList', () => {
  // A valid card that each row below spoils in one place. Its null duration is allowed, as that is
  // how a missing length is stored.
  const card = {
    cardId: 'lesson_1_text_1',
    translated: false,
    cardText: 'a',
    cardTextSrc: 'b',
    isWarmUpWord: false,
    isWarmUpSentence: true,
    audioFileName: '/assets/audio/dialogue/lesson_1_text_1.mp3',
    audioDuration: null,
    bubbleText: 'b',
    bubbleType: 1,
  };
  // One bad card rejects the whole list: [card, null] gives null, not the single good card.
  // JSON.stringify leaves out undefined values, so the card without its text really lacks the key.
  // Bubble type 4 lies just past the highest known value, 3.
  it.each([
    ['not JSON', '[{"cardId":'],
    ['an object', JSON.stringify({ cards: [card] })],
    ['a text', JSON.stringify('[]')],
    ['null', 'null'],
    ['a list with a null', JSON.stringify([card, null])],
    ['a card without its text', JSON.stringify([{ ...card, cardText: undefined }])],
    ['a card with a numeric id', JSON.stringify([{ ...card, cardId: 7 }])],
    ['a card with a text duration', JSON.stringify([{ ...card, audioDuration: '12' }])],
    ['a card with an unknown bubble', JSON.stringify([{ ...card, bubbleType: 4 }])],
  ])('%s is no card list', (_, text) => {
    expect(readStoredCardList(text)).toBeNull();
  });

  // An empty list is valid and comes back empty, distinct from the null of unreadable text. The
  // vocabulary card shows that the bubble fields may be missing and that a numeric duration is
  // accepted beside null.
  it.each([
    ['an empty list', '[]', 0],
    ['one card', JSON.stringify([card]), 1],
    [
      'a vocabulary card',
      JSON.stringify([
        { ...card, bubbleText: undefined, bubbleType: undefined, audioDuration: 700 },
      ]),
      1,
    ],
  ])('%s is read back', (_, text, length) => {
    expect(readStoredCardList(text)).toHaveLength(length);
  });
});
