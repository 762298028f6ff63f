/*
 * Builds a small valid course in memory, writes it to disk as the project's YAML and Markdown
 * sources, and runs the content check on it. A test starts from a fresh base course, changes it in
 * place, and hands it on to be written, built and checked. A change made before writing reaches
 * the generated tables; one made through the `after` hook touches files on disk once the tables
 * exist. A table-driven helper runs that whole path for a list of broken rules and looks for the
 * expected fault.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, it, onTestFinished } from 'vitest';
import { stringify } from 'yaml';
import { runContent } from './build';
import { checkProject, type Expectations, formatFault } from './check';
import type { Fault } from './types';

/** A tiny course of two lessons that passes every rule; tests break one rule at a time. */
export interface FixtureCourse {
  /**
   * One row of the plan table per lesson. The three counts are written as they stand, not derived
   * from the lessons, so adding or removing a card in the base course means changing them too.
   */
  plan: {
    number: number;
    dialogue: number;
    vocabDialog: number;
    vocabThematic: number;
    /**
     * Wider than the 'left' | 'right' of PlanRow, so the type lets a test write some other word
     * into the plan.
     */
    first: string;
  }[];
  alphabet: Record<string, { n: number; letter: string; phoneme: string; example: string }[]>;
  endings: { ending: string; on: string; meaning: string }[];
  places: { kv: string; en: string; fr: string }[];
  /**
   * Keyed by file name under course/kevoro/lexicon, so a new key here makes a new file.
   */
  lexicon: Record<string, { kv: string; pos: string; en: string; fr: string }[]>;
  /**
   * Loosely typed, so a test can drop a field or give it the wrong type without a cast.
   */
  lessons: Record<string, unknown>[];
  /**
   * Outer key is the file name under course/screens, inner key the text key; either language may
   * be left out, as info.yaml does with English.
   */
  screens: Record<string, Record<string, { en?: string; fr?: string }>>;
  credits: Record<string, unknown>;
  /** Theme words by lesson number. */
  themes: Record<string, string[]>;
  /** The grammar notes, as course/grammar.md holds them. */
  grammar: string;
  /** Extra files to write, by path under the root. */
  files?: Record<string, string>;
}

export const FIXTURE_EXPECT: Partial<Expectations> = { boldArticles: 2 };

/**
 * The order decides the numbering in baseFixture: consonants get 1 to 20, vowels 21 to 27, long
 * vowels 28 to 34, nasal vowels 35 to 38 and pre-nasal ones 39 and 40. Inserting a letter shifts
 * the number of all that follow.
 */
const CATEGORIES: [string, string[]][] = [
  [
    'consonant',
    [
      'p',
      'b',
      't',
      'd',
      'k',
      'g',
      'f',
      'v',
      's',
      'z',
      'sh',
      'h',
      'm',
      'n',
      'l',
      'r',
      'w',
      'y',
      'ch',
      'j',
    ],
  ],
  ['vowel', ['a', 'e', 'i', 'o', 'u', 'è', 'ò']],
  ['long_vowel', ['aa', 'ee', 'ii', 'oo', 'uu', 'èè', 'òò']],
  ['nasal_vowel', ['ã', 'ẽ', 'õ', 'ũ']],
  ['pre_nasal_vowel', ['mb', 'nd']],
];

/** Example word of a letter: consonants before "a", vowels after "l". */
function example(category: string, letter: string): string {
  // "sh" gives "sha", "mb" gives "mba" and "è" gives "lè". The consonant "l" and the vowel "a"
  // both give "la".
  return category === 'consonant' || category === 'pre_nasal_vowel' ? `${letter}a` : `l${letter}`;
}

/**
 * Without `warmUp` the key is left out altogether instead of being set to false, so the YAML of
 * such a card has no warmUp line.
 */
const t = (kv: string, en: string, fr: string, warmUp?: boolean) =>
  warmUp ? { kv, en, fr, warmUp } : { kv, en, fr };

/**
 * Each call builds new objects throughout, so a test may change the result freely without
 * affecting the next one.
 */
export function baseFixture(): FixtureCourse {
  const alphabet: FixtureCourse['alphabet'] = {};
  // Declared outside the loop so that numbers run on across categories instead of restarting at 1
  // in each.
  let n = 1;
  // A set, because two letters share the example "la": the 40 letters yield 39 words, and the
  // lexicon below gets one entry for each instead of a duplicate.
  const examples = new Set<string>();
  for (const [cat, letters] of CATEGORIES) {
    alphabet[cat] = letters.map((letter) => {
      const ex = example(cat, letter);
      examples.add(ex);
      return { n: n++, letter, phoneme: letter, example: ex };
    });
  }
  const word = (kv: string, pos: string, en: string, fr: string) => ({ kv, pos, en, fr });
  // The parts depend on each other. Plan counts equal the list lengths (lesson 1 has 5, 4 and 6
  // cards), each dialogue has four warm-up lines, words first used in lesson 2 sit in its own
  // lexicon file, and Orimba and Tavi are declared as names instead of lexicon words. Change one
  // part and its partners must follow.
  return {
    plan: [
      { number: 1, dialogue: 5, vocabDialog: 4, vocabThematic: 6, first: 'left' },
      { number: 2, dialogue: 5, vocabDialog: 4, vocabThematic: 3, first: 'right' },
    ],
    alphabet,
    endings: [{ ending: 'li', on: 'noun', meaning: 'plural' }],
    places: [{ kv: 'Orimba', en: 'a lake', fr: 'un lac' }],
    lexicon: {
      'core.yaml': [
        ...[...examples].map((e) => word(e, 'noun', `thing ${e}`, `chose ${e}`)),
        word('salan', 'interj', 'hello', 'bonjour'),
        word('wiyo', 'interj', 'goodbye', 'au revoir'),
        word('nobi', 'interj', 'thank you', 'merci'),
        word('mi', 'pron', 'I, me, my', 'je, moi, mon'),
        word('ku', 'prep', 'in, at', 'dans, à'),
        word('ruma', 'noun', 'house', 'maison'),
        word('gobi', 'noun', 'boat', 'bateau'),
        word('bòra', 'adj', 'big', 'grand'),
        word('chiku', 'adj', 'small', 'petit'),
        word('tãmi', 'noun', 'friend', 'ami'),
      ],
      'lesson_02.yaml': [
        word('ola', 'noun', 'water', 'eau'),
        word('elo', 'noun', 'fish', 'poisson'),
        word('ziva', 'adj', 'cold', 'froid'),
        word('lega', 'verb', 'to see', 'voir'),
        word('lòòmi', 'noun', 'lake', 'lac'),
        word('kèèra', 'noun', 'mountain', 'montagne'),
      ],
    },
    lessons: [
      {
        number: 1,
        title: t('Salan', 'Hello', 'Bonjour'),
        desc: t('Ruma bòra', 'A big house', 'Une grande maison'),
        speakers: {
          left: { name: 'Tavi', look: 'a fisher' },
          right: { name: 'Oren', look: 'a boatman' },
        },
        names: ['Tavi'],
        dialogue: [
          t('Salan, Tavi!', 'Hello, Tavi!', 'Bonjour, Tavi !'),
          t(
            'Salan! Ruma bòra.',
            'Hello, the house is big.',
            'Bonjour, la maison est grande.',
            true,
          ),
          t('Ruma mi chiku.', 'My house is small.', 'Ma maison est petite.', true),
          t('Nobi, tãmi!', 'Thank you, friend.', 'Merci, mon ami.', true),
          t('Wiyo!', 'Goodbye.', 'Au revoir.', true),
        ],
        vocabDialog: [
          t('salan', 'hello', 'bonjour', true),
          t('ruma', 'house', 'maison', true),
          t('chiku', 'small', 'petit', true),
          t('tãmi', 'friend', 'ami', true),
        ],
        vocabThematic: [
          t('ruma bòra', 'a big house', 'une grande maison'),
          t('gobi', 'boat', 'bateau'),
          t('bòra', 'big', 'grand'),
          t('mi', 'I, me, my', 'je, moi, mon'),
          t('nobi', 'thank you', 'merci'),
          t('wiyo', 'goodbye', 'au revoir'),
        ],
        culture: {
          en: 'People say **salan** *hello* first.\n\nThen they sit down.\n',
          fr: 'On dit d’abord **salan** *bonjour*.\n\nPuis on s’assoit.\n',
        },
      },
      {
        number: 2,
        title: t('Gobi', 'The boat', 'Le bateau'),
        desc: t('Ola ku Orimba', 'Water at Orimba', 'L’eau à Orimba'),
        speakers: {},
        names: [],
        dialogue: [
          t('Gobi bòra!', 'A big boat.', 'Un grand bateau.', true),
          t('Ola ziva.', 'The water is cold.', 'L’eau est froide.', true),
          t('Elo ku ola.', 'Fish in the water.', 'Des poissons dans l’eau.', true),
          t('Mi lega elo.', 'I see a fish.', 'Je vois un poisson.', true),
          t('Wiyo, tãmi!', 'Goodbye, friend!', 'Au revoir, mon ami !'),
        ],
        vocabDialog: [
          t('ola', 'water', 'eau', true),
          t('elo', 'fish', 'poisson', true),
          t('ziva', 'cold', 'froid', true),
          t('lega', 'to see', 'voir', true),
        ],
        vocabThematic: [
          t('lòòmi', 'lake', 'lac'),
          t('kèèra', 'mountain', 'montagne'),
          t('ku', 'in, at', 'dans, à'),
        ],
        culture: {
          en: 'The lake is wide.\n\nBoats cross it.\n',
          fr: 'Le lac est large.\n\nDes bateaux le traversent.\n',
        },
      },
    ],
    screens: {
      'tabs.yaml': { hello_title: { en: 'Hello', fr: 'Bonjour' } },
      'info.yaml': { more_one: { fr: 'Un autre cours' }, more_two: { fr: 'Encore un cours' } },
    },
    themes: { '1': ['ruma', 'gobi', 'nobi', 'wiyo'], '2': ['lòòmi', 'kèèra'] },
    grammar: [
      '# Grammar notes',
      '',
      '## Lesson 1',
      '',
      '### en',
      'A possessive follows the noun: **ruma mi** *my house*.',
      '',
      '### fr',
      'Le possessif suit le nom : **ruma mi** *ma maison*.',
      '',
      '## Lesson 2',
      '',
      '### en',
      'No article: **ola** is *water* or *the water*.',
      '',
      '### fr',
      'Pas d’article : **ola** veut dire *eau* ou *l’eau*.',
      '',
    ].join('\n'),
    credits: Object.fromEntries(
      ['en', 'fr'].map((lang) => [
        lang,
        {
          thanks: `Thanks (${lang}).`,
          sections: [1, 2, 3, 4].map((i) => ({ title: `Section ${i}`, names: ['The team'] })),
        },
      ]),
    ),
  };
}

function write(root: string, file: string, text: string): void {
  const path = join(root, file);
  // The root starts out empty, so parent folders are made on demand; `recursive` also makes this
  // harmless when the folder already exists.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** Writes the course under a new temporary folder and generates its tables there, like `npm run content`. */
export function writeFixture(c: FixtureCourse): string {
  // The random suffix from mkdtempSync keeps tests running at the same time apart. Nothing here
  // deletes the folder: a direct caller owns it, while checkFixture removes it itself.
  const root = mkdtempSync(join(tmpdir(), 'kevoro-course-'));
  // Seven cells, in the order of the header below; lesson 1 becomes "| 1 | theme 1 | 5 | 4 | 6 |
  // field | left |".
  const rows = c.plan.map(
    (p) =>
      `| ${p.number} | theme ${p.number} | ${p.dialogue} | ${p.vocabDialog} | ${p.vocabThematic} | field | ${p.first} |`,
  );
  write(
    root,
    'course/lessons/PLAN.md',
    [
      '| N | Theme | Dialogue lines | Dialogue vocabulary | Thematic vocabulary | Thematic field | First speaker |',
      '|---|---|---|---|---|---|---|',
      ...rows,
      '',
    ].join('\n'),
  );
  write(root, 'course/kevoro/alphabet.yaml', stringify(c.alphabet));
  write(root, 'course/kevoro/grammar.yaml', stringify({ endings: c.endings }));
  write(root, 'course/kevoro/names.yaml', stringify({ places: c.places, people: [] }));
  for (const [name, words] of Object.entries(c.lexicon)) {
    write(root, `course/kevoro/lexicon/${name}`, stringify(words));
  }
  for (const lesson of c.lessons) {
    // The file name follows the lesson's own number, not its position: 1 gives lesson_01.yaml. Two
    // lessons with the same number would leave just the later one on disk.
    write(
      root,
      `course/lessons/lesson_${String(lesson['number']).padStart(2, '0')}.yaml`,
      stringify(lesson),
    );
  }
  for (const [name, texts] of Object.entries(c.screens)) {
    write(root, `course/screens/${name}`, stringify(texts));
  }
  write(root, 'course/credits.yaml', stringify(c.credits));
  write(root, 'course/lessons/themes.yaml', stringify(c.themes));
  write(root, 'course/grammar.md', c.grammar);
  // Written after the course's own files, so an entry with the same path replaces one of them, and
  // before the build, so the build finds it in place.
  for (const [file, text] of Object.entries(c.files ?? {})) {
    write(root, file, text);
  }
  // Has to come last, since the tables are generated from the files written above. The callback
  // discards whatever it is given.
  runContent(root, () => undefined);
  return root;
}

/** A lesson of the fixture, with its three lists of cards. */
export type FixtureLesson = {
  dialogue: Record<string, unknown>[];
  vocabDialog: Record<string, unknown>[];
  vocabThematic: Record<string, unknown>[];
} & Record<string, unknown>;

/**
 * Picks by position, so lesson 2 is `c.lessons[1]`, whatever its `number` field says. It returns
 * the course's own object, so edits to it change the fixture.
 */
export const fixtureLesson = (c: FixtureCourse, n: number) => c.lessons[n - 1] as FixtureLesson;

/** Writes the fixture, lets `after` change the written files, and checks it all but the media. */
export async function checkFixture(
  c: FixtureCourse,
  after?: (root: string) => void,
): Promise<Fault[]> {
  const root = writeFixture(c);
  // Registered before `after` and the check run, so the folder goes away even if one of them
  // throws. It needs a running test, so checkFixture can't be called outside one.
  onTestFinished(() => rmSync(root, { recursive: true, force: true }));
  // The tables already exist here and are not generated again, so an edit to a source file leaves
  // them out of step with it.
  after?.(root);
  return checkProject(root, { expect: FIXTURE_EXPECT, media: false });
}

/** One rule broken in a sound fixture, and the fault the check must give for it. */
export interface BrokenRule {
  name: string;
  /**
   * Must change the course in place; a returned value is ignored.
   */
  breakIt: (c: FixtureCourse) => void;
  after?: (root: string) => void;
  file: string;
  /**
   * Leaving it out demands a fault without a key; it does not mean that any key will do.
   */
  key?: string;
  /**
   * Should carry no `g` or `y` flag: the same object tests one fault after another, and those
   * flags make `test` resume from the last match.
   */
  message: RegExp;
}

/** Each case breaks one rule; the check must name the file, the key and what is wrong. */
export function itNamesEachFault(cases: readonly BrokenRule[]): void {
  it.each(cases)('names $name', async ({ breakIt, after, file, key, message }) => {
    const c = baseFixture();
    breakIt(c);
    const faults = await checkFixture(c, after);
    // File, key and message must all match on a single fault. Other faults beside it are
    // tolerated, so a case does not prove that its change breaks just one rule.
    const hit = faults.find((f) => f.file === file && f.key === key && message.test(f.message));
    expect(
      hit,
      `expected a fault ${file} ${key ?? ''} ${message}, got:\n${faults.map(formatFault).join('\n')}`,
    ).toBeDefined();
  });
}
