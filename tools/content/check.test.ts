import { readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkProject, formatFault, type RuleSet } from './check';
import { loadCourse } from './course';
import { KevoroReader } from './kevoro';
import { formatFigures, TeachingRules } from './teaching';
import { baseFixture, FIXTURE_EXPECT, type FixtureCourse, writeFixture } from './test-fixture';
import type { Fault } from './types';

const roots: string[] = [];
afterEach(() => {
  for (const r of roots.splice(0)) {
    rmSync(r, { recursive: true, force: true });
  }
});

type Lesson = {
  dialogue: Record<string, unknown>[];
  vocabDialog: Record<string, unknown>[];
  vocabThematic: Record<string, unknown>[];
} & Record<string, unknown>;
const lesson = (c: FixtureCourse, n: number) => c.lessons[n - 1] as Lesson;

async function check(c: FixtureCourse, after?: (root: string) => void): Promise<Fault[]> {
  const root = writeFixture(c);
  roots.push(root);
  after?.(root);
  return checkProject(root, { expect: FIXTURE_EXPECT, media: false });
}

describe('content check on a small course', () => {
  it('finds nothing wrong with a sound course', async () => {
    expect((await check(baseFixture())).map(formatFault)).toEqual([]);
  });

  // Each case breaks one rule; the check must name the file, the key and what is wrong.
  const cases: {
    name: string;
    breakIt: (c: FixtureCourse) => void;
    after?: (root: string) => void;
    file: string;
    key?: string;
    message: RegExp;
  }[] = [
    {
      name: 'a dialogue count that differs from the plan',
      breakIt: (c) => void lesson(c, 1).dialogue.pop(),
      file: 'course/lessons/lesson_01.yaml',
      key: 'dialogue',
      message: /has 4 entries; the plan says 5/,
    },
    {
      name: 'a gap in a numbered series',
      breakIt: (c) => void (lesson(c, 1).dialogue[2]['en'] = ''),
      file: 'src/assets/i18n/en.json',
      key: 'lesson_1_text_4',
      message: /numbering gap/,
    },
    {
      name: 'a missing French translation of a card',
      breakIt: (c) => void delete lesson(c, 1).vocabThematic[0]['fr'],
      file: 'course/lessons/lesson_01.yaml',
      key: 'vocabThematic[1]',
      message: /the fr text is missing/,
    },
    {
      name: 'a screen text without French',
      breakIt: (c) => void delete c.screens['tabs.yaml']['hello_title'].fr,
      file: 'course/screens/tabs.yaml',
      key: 'hello_title',
      message: /French text is missing/,
    },
    {
      name: 'three warm-up sentences instead of four',
      breakIt: (c) => void (lesson(c, 2).dialogue[3]['warmUp'] = false),
      file: 'course/lessons/lesson_02.yaml',
      key: 'dialogue',
      message: /flags 3 warm-up sentences; exactly 4/,
    },
    {
      name: 'a word that is not in the lexicon',
      breakIt: (c) => void (lesson(c, 1).dialogue[4]['kv'] = 'Wiyo, zuzu!'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_text_src_5',
      message: /"zuzu" is not in the lexicon/,
    },
    {
      name: 'an ending on a stem of the wrong part of speech',
      breakIt: (c) => void (lesson(c, 2).dialogue[0]['kv'] = 'Gobi bòrali!'),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_text_src_1',
      message: /"bòrali" is not in the lexicon/,
    },
    {
      name: 'a letter that is not in the alphabet',
      breakIt: (c) =>
        void (lesson(c, 2)['title'] = { kv: 'Gobì', en: 'The boat', fr: 'Le bateau' }),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_title_src',
      message: /"ì", which is not a letter of the alphabet/,
    },
    {
      name: 'a "c" that does not start "ch"',
      breakIt: (c) => void (lesson(c, 1).vocabThematic[1]['kv'] = 'gobi ca'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_vocab_thematic_word_src_2',
      message: /"c", which is not a letter/,
    },
    {
      name: 'two vocabulary entries with the same Kevoro text',
      breakIt: (c) => void (lesson(c, 2).vocabThematic[1]['kv'] = 'Elo'),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_vocab_thematic_word_src_2',
      message: /repeats the vocabulary entry lesson_2_vocab_dialog_word_src_2/,
    },
    {
      name: 'a dialogue word that is not in the dialogue',
      breakIt: (c) => void (lesson(c, 1).vocabDialog[3]['kv'] = 'gobi'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_vocab_dialog_word_src_4',
      message: /"gobi" does not appear in the lesson's dialogue/,
    },
    {
      name: 'a dialogue word found only inside a longer word of the dialogue',
      // "ku" is in the lexicon, and in lesson 1 only as the end of "chiku"
      breakIt: (c) => void (lesson(c, 1).vocabDialog[3]!['kv'] = 'ku'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_vocab_dialog_word_src_4',
      message: /"ku" does not appear in the lesson's dialogue/,
    },
    {
      name: 'two warm-up words with the same English translation',
      breakIt: (c) => void (lesson(c, 1).vocabDialog[2]['en'] = 'Hello!'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_vocab_dialog_word_3',
      message: /en translation "Hello!" .* equals that of lesson_1_vocab_dialog_word_1/,
    },
    {
      name: 'two warm-up sentences with the same French translation',
      breakIt: (c) => void (lesson(c, 2).dialogue[1]['fr'] = 'Un grand bateau.'),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_text_2',
      message: /fr translation .* equals that of lesson_2_text_1/,
    },
    {
      name: 'a dialogue line repeated in another lesson',
      breakIt: (c) => void (lesson(c, 2).dialogue[4]['kv'] = 'wiyo!'),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_text_src_5',
      message: /repeats lesson_1_text_src_5/,
    },
    {
      name: 'a title repeated in another lesson',
      breakIt: (c) => void ((lesson(c, 2)['title'] as Record<string, string>)['en'] = 'Hello'),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_title',
      message: /title en "Hello" repeats/,
    },
    {
      name: 'a lexicon word used nowhere',
      breakIt: (c) =>
        void c.lexicon['lesson_02.yaml'].push({ kv: 'hiiro', pos: 'noun', en: 'wind', fr: 'vent' }),
      file: 'course/kevoro/lexicon/lesson_02.yaml',
      key: 'hiiro',
      message: /is used in no text/,
    },
    {
      name: 'a lexicon word defined twice with other glosses',
      breakIt: (c) =>
        void c.lexicon['lesson_02.yaml'].push({ kv: 'ruma', pos: 'noun', en: 'home', fr: 'foyer' }),
      file: 'course/kevoro/lexicon/lesson_02.yaml',
      key: 'ruma',
      message: /defined again with other glosses/,
    },
    {
      name: 'a key text inside a translation',
      breakIt: (c) => void (lesson(c, 1).dialogue[4]['en'] = 'See lesson_2_text_1'),
      file: 'src/assets/i18n/en.json',
      key: 'lesson_1_text_5',
      message: /key-like text "lesson_2_text_1"/,
    },
    {
      name: 'a screen text equal to its own key',
      breakIt: (c) => void (c.screens['tabs.yaml']['hello_title'].en = 'hello_title'),
      file: 'src/assets/i18n/en.json',
      key: 'hello_title',
      message: /equals its own key/,
    },
    {
      name: 'a warm-up flag on a thematic word',
      breakIt: (c) => void (lesson(c, 2).vocabThematic[0]['warmUp'] = true),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_vocab_thematic_word_1',
      message: /thematic words carry no warm-up flag/,
    },
    {
      name: 'a culture article of one paragraph',
      breakIt: (c) =>
        void ((lesson(c, 2)['culture'] as Record<string, string>)['fr'] = 'Le lac est large.'),
      file: 'course/lessons/lesson_02.yaml',
      key: 'culture.fr',
      message: /has 1 paragraphs; an article has 2 to 8/,
    },
    {
      name: 'a bold culture word that is not Kevoro',
      breakIt: (c) =>
        void ((lesson(c, 1)['culture'] as Record<string, string>)['en'] =
          'People say **zuzu** *hello*.\n\nThen they sit.'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'culture.en bold "zuzu"',
      message: /"zuzu" is not in the lexicon/,
    },
    {
      name: 'an alphabet entry out of its numbering',
      breakIt: (c) => void (c.alphabet['vowel'][0].n = 22),
      file: 'course/kevoro/alphabet.yaml',
      key: 'vowel_22',
      message: /entry 21 is numbered 22/,
    },
    {
      name: 'an alphabet example without its letter',
      breakIt: (c) => void (c.alphabet['consonant'][0].example = 'ba'),
      file: 'course/kevoro/alphabet.yaml',
      key: 'consonant_1',
      message: /"ba" does not show the letter "p"/,
    },
    {
      name: 'a third French-only screen text',
      breakIt: (c) => void (c.screens['info.yaml']['more_three'] = { fr: 'Trois' }),
      file: 'course/screens',
      message: /3 keys are French only/,
    },
    {
      name: 'credits with three sections',
      breakIt: (c) => void (c.credits['fr'] as { sections: unknown[] }).sections.pop(),
      file: 'course/credits.yaml',
      key: 'fr.sections',
      message: /has 3 sections/,
    },
    {
      name: 'a generated table edited by hand',
      breakIt: () => undefined,
      after: (root) => {
        const path = join(root, 'src/assets/i18n/fr.json');
        writeFileSync(path, readFileSync(path, 'utf8').replace('Bonjour', 'Salut'));
      },
      file: 'src/assets/i18n/fr.json',
      message: /out of date with course\//,
    },
    {
      name: 'a text key used by the app that no table holds',
      breakIt: () => undefined,
      after: (root) => {
        mkdirSync(join(root, 'src/app/pages/x'), { recursive: true });
        writeFileSync(
          join(root, 'src/app/pages/x/x.page.ts'),
          "const a = texts.lookup('hello_title');\nconst b = texts.lookup('no_such_key');\n",
        );
        writeFileSync(
          join(root, 'src/app/pages/x/x.page.html'),
          "<p>{{ 'missing_in_template' | text }}</p>\n",
        );
      },
      file: 'src/app/pages/x/x.page.ts',
      key: 'no_such_key',
      message: /the code uses this text key; no text table holds it/,
    },
    {
      name: 'a misspelt flag',
      breakIt: (c) => void (lesson(c, 1).vocabDialog[0]['warmup'] = true),
      file: 'course/lessons/lesson_01.yaml',
      key: 'vocabDialog[1]',
      message: /unknown field "warmup"/,
    },
    {
      name: 'a name of a warm-up line that only its own reply shows',
      breakIt: (c) =>
        void (lesson(c, 2).dialogue[0] = {
          kv: 'Gobi bòra ku Orimba!',
          en: 'A big boat on Orimba!',
          fr: 'Un grand bateau sur l’Orimba !',
          warmUp: true,
        }),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_text_1',
      message: /the name "Orimba" shows in only one of the four en warm-up translations/,
    },
    {
      name: 'a number of a warm-up line that only its own reply shows, in words',
      breakIt: (c) => {
        c.lexicon['lesson_02.yaml'].push({ kv: 'vo', pos: 'num', en: 'two', fr: 'deux' });
        lesson(c, 2).dialogue[3] = {
          kv: 'Mi lega elo vo.',
          en: 'I see two fish.',
          fr: 'Je vois 2 poissons.',
          warmUp: true,
        };
      },
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_text_4',
      message: /the number "vo" \(2\) shows in only one of the four fr warm-up translations/,
    },
    {
      name: 'a word taught by a card of an earlier lesson again',
      breakIt: (c) =>
        void (lesson(c, 2).vocabThematic[1] = { kv: 'gobi', en: 'ship', fr: 'navire' }),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_vocab_thematic_word_src_2',
      message: /"gobi" is already taught by lesson_1_vocab_thematic_word_2/,
    },
    {
      name: 'a dialogue word whose card comes only in a later lesson',
      breakIt: (c) => void (lesson(c, 1).dialogue[4]['kv'] = 'Wiyo, lòòmi!'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_text_src_5',
      message: /"lòòmi" has no vocabulary card of its own in this lesson or an earlier one/,
    },
    {
      name: 'a dialogue word with an ending whose stem has no card yet',
      breakIt: (c) => void (lesson(c, 1).dialogue[4]['kv'] = 'Wiyo, eloli!'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_text_src_5',
      message: /"elo" has no vocabulary card of its own/,
    },
    {
      name: 'two cards of different Kevoro with one translation',
      breakIt: (c) => void (lesson(c, 2).vocabThematic[1]['fr'] = 'lac'),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_vocab_thematic_word_2',
      message: /fr translation "lac" is also that of lesson_2_vocab_thematic_word_1 \("lòòmi"\)/,
    },
    {
      name: 'one Kevoro text translated two ways',
      breakIt: (c) => void (lesson(c, 1).dialogue[4]['en'] = 'Bye!'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_vocab_thematic_word_6',
      message: /"wiyo" is translated "goodbye" here and "Bye!" on lesson_1_text_5/,
    },
    {
      name: 'an article without the bold words of its other language',
      breakIt: (c) =>
        void ((lesson(c, 1)['culture'] as Record<string, string>)['fr'] =
          'On dit d’abord salan.\n\nPuis on s’assoit.\n'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'culture.fr',
      message: /sets no Kevoro word in bold; the en article sets 1/,
    },
    {
      name: 'warm-up replies whose sentence marks mirror the Kevoro',
      breakIt: (c) => void (lesson(c, 2).dialogue[0]['en'] = 'A big boat!'),
      file: 'course/lessons/lesson_02.yaml',
      key: 'dialogue',
      message:
        /answers 2 of the 4 en warm-up questions \(lesson_2_text_1, lesson_2_text_4\) from names, alike words and sentence marks; at most 1/,
    },
    {
      name: 'four thematic cards outside the lesson theme',
      breakIt: (c) => void (c.themes['1'] = ['ruma', 'gobi']),
      file: 'course/lessons/lesson_01.yaml',
      key: 'vocabThematic',
      message:
        /4 thematic cards are outside the lesson's theme \("bòra", "mi", "nobi", "wiyo"\); at most 3/,
    },
    {
      name: 'a theme word that is not in the lexicon',
      breakIt: (c) => void c.themes['2'].push('zuzu'),
      file: 'course/lessons/themes.yaml',
      key: '2',
      message: /"zuzu" is not a word of the lexicon/,
    },
    {
      name: 'a lesson without theme words',
      breakIt: (c) => void delete c.themes['2'],
      file: 'course/lessons/themes.yaml',
      key: '2',
      message: /has no list of theme words/,
    },
    {
      name: 'a first-edition word that left the lexicon without a note',
      breakIt: (c) =>
        void (c.files = {
          'course/kevoro/edition-1-words.txt': '# first edition\nruma\nhiiro\nzuzu\n',
          'course/EDITION-3.md': 'Left the lexicon: `zuzu` (a bee).\n',
        }),
      file: 'course/kevoro/edition-1-words.txt',
      key: 'hiiro',
      message: /left the lexicon without a note in course\/EDITION-3.md/,
    },
    {
      name: 'a plural card for a word a card already teaches',
      breakIt: (c) =>
        void (lesson(c, 2).vocabThematic[1] = { kv: 'gobili', en: 'boats', fr: 'bateaux' }),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_vocab_thematic_word_src_2',
      message: /"gobili" teaches "gobi" again, as lesson_1_vocab_thematic_word_2 \("gobi"\) does/,
    },
    {
      name: 'a phrase card with a word taught only in a later lesson',
      breakIt: (c) =>
        void (lesson(c, 1).vocabThematic[0] = {
          kv: 'elo bòra',
          en: 'a big fish',
          fr: 'un gros poisson',
        }),
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_vocab_thematic_word_src_1',
      message: /"elo" is taught only in lesson 2/,
    },
    {
      name: 'a subtitle with a word no card teaches',
      breakIt: (c) => {
        c.lexicon['lesson_02.yaml'].push({ kv: 'hiiro', pos: 'noun', en: 'wind', fr: 'vent' });
        lesson(c, 2)['desc'] = {
          kv: 'Hiiro ku Orimba',
          en: 'Wind on Orimba',
          fr: 'Du vent sur l’Orimba',
        };
      },
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_desc_src',
      message: /"hiiro" has a card of its own in no lesson/,
    },
    {
      name: 'a French vous for a Kevoro pronoun glossed tu only',
      breakIt: (c) => {
        c.lexicon['core.yaml'].push({ kv: 'tu', pos: 'pron', en: 'you', fr: 'tu, toi, ton' });
        lesson(c, 1).dialogue[2] = {
          kv: 'Ruma tu chiku.',
          en: 'Your house is small.',
          fr: 'Votre maison est petite.',
          warmUp: true,
        };
      },
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_text_3',
      message: /says "vous" for Kevoro "tu", whose gloss allows "tu"/,
    },
    {
      name: 'a French line that says both tu and vous to one person',
      breakIt: (c) => {
        c.lexicon['core.yaml'].push({
          kv: 'tu',
          pos: 'pron',
          en: 'you',
          fr: 'tu, vous (à une personne), ton, votre',
        });
        lesson(c, 1).dialogue[2] = {
          kv: 'Ruma tu chiku.',
          en: 'Your house is small.',
          fr: 'Ta maison est petite, vous savez.',
          warmUp: true,
        };
      },
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_text_3',
      message: /says both "tu" and "vous" to one person/,
    },
    {
      name: 'a lesson without its French grammar note',
      breakIt: (c) => void (c.grammar = c.grammar.replace('Pas d’article', '### de\nKein Artikel')),
      file: 'course/grammar.md',
      key: 'lesson 2 fr',
      message: /the grammar note is missing/,
    },
    {
      name: 'a grammar note whose bold word is not Kevoro',
      breakIt: (c) =>
        void (c.grammar = c.grammar.replace('**ruma mi** *my house*', '**rooma** *my house*')),
      file: 'course/grammar.md',
      key: 'lesson 1 en bold "rooma"',
      message: /"rooma" is not in the lexicon/,
    },
    {
      name: 'a lesson of the plan without its file',
      breakIt: (c) => void c.lessons.pop(),
      file: 'course/lessons/lesson_02.yaml',
      message: /the lesson file is missing/,
    },
  ];

  it.each(cases)('names $name', async ({ breakIt, after, file, key, message }) => {
    const c = baseFixture();
    breakIt(c);
    const faults = await check(c, after);
    const hit = faults.find((f) => f.file === file && f.key === key && message.test(f.message));
    expect(
      hit,
      `expected a fault ${file} ${key ?? ''} ${message}, got:\n${faults.map(formatFault).join('\n')}`,
    ).toBeDefined();
  });

  it('reads keys from templates and key collections, not from comments or tests', async () => {
    const faults = await check(baseFixture(), (root) => {
      const dir = join(root, 'src/app/pages/y');
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        join(dir, 'y.page.html'),
        "<!-- {{ 'commented_key' | text }} -->\n<p>{{ 'hello_title' | text }}</p><p [title]=\"'missing_in_template' | text\"></p>\n",
      );
      writeFileSync(
        join(dir, 'y.page.ts'),
        [
          "// texts.lookup('commented_key')",
          "/* texts.lookup('other_commented_key') */",
          "const MESSAGE_KEYS = { shown: 'hello_title', lost: 'missing_in_collection' } as const;",
          "const url = 'https://example.org/a_b';",
          '',
        ].join('\n'),
      );
      writeFileSync(join(dir, 'y.page.test.ts'), "texts.lookup('lesson_16_title');\n");
    });
    expect(faults.map(formatFault)).toEqual([
      'src/app/pages/y/y.page.html: missing_in_template: the code uses this text key; no text table holds it (add it to course/screens)',
      'src/app/pages/y/y.page.ts: missing_in_collection: the code uses this text key; no text table holds it (add it to course/screens)',
    ]);
  });
});

describe('teaching figures', () => {
  const figuresOf = (c: FixtureCourse) => {
    const root = writeFixture(c);
    roots.push(root);
    const { course } = loadCourse(root);
    return new TeachingRules(course, new KevoroReader(course)).run().figures;
  };

  it('are all 0 for a sound course and count each fault once', () => {
    expect(formatFigures(figuresOf(baseFixture()))).toBe(
      'repeated sources 0, untaught dialogue words 0, shared translations 0, warm-up give-aways 0, off-theme cards 0, warm-ups done without Kevoro 0, form pairs 0, words before their card 0',
    );
    const c = baseFixture();
    lesson(c, 2).vocabThematic[1] = { kv: 'gobi', en: 'ship', fr: 'navire' };
    lesson(c, 1).dialogue[4] = { kv: 'Wiyo, lòòmi!', en: 'Bye, lake!', fr: 'Salut, le lac !' };
    lesson(c, 1).dialogue[1]['kv'] = 'Salan, Orimba! Ruma bòra.';
    lesson(c, 1).dialogue[1]['en'] = 'Hello, Orimba! The house is big.';
    lesson(c, 1).vocabThematic[2]['fr'] = 'une grande maison';
    expect(figuresOf(c)).toEqual({
      repeatedSources: 1,
      untaughtWords: 1,
      sharedTranslations: 1,
      warmUpGiveaways: 1,
      offTheme: 0,
      warmUpsSolved: 1,
      formPairs: 0,
      earlyWords: 0,
    });
  });

  it('count the new words a later dialogue uses again, and the earlier theme words a dialogue uses', () => {
    const root = writeFixture(baseFixture());
    roots.push(root);
    const { course } = loadCourse(root);
    const [first, second] = new TeachingRules(course, new KevoroReader(course)).run().lessons;
    // Lesson 1 teaches salan, ruma, chiku, tãmi, gobi, bòra, mi, nobi and wiyo; lesson 2's lines say
    // gobi, bòra, mi, wiyo and tãmi again, of which only gobi is a word of lesson 1's theme taught on
    // a thematic card that is not a set phrase (the recycling rule's count).
    expect(first).toMatchObject({ newWords: 9, backLater: 5, themeReused: 0 });
    expect(second).toMatchObject({ newWords: 7, backLater: 0, themeReused: 1 });
  });

  it('let a name through that two warm-up replies show', () => {
    const c = baseFixture();
    lesson(c, 1).dialogue[1] = {
      kv: 'Salan, Tavi! Ruma bòra.',
      en: 'Hello, Tavi! The house is big.',
      fr: 'Bonjour, Tavi ! La maison est grande.',
      warmUp: true,
    };
    lesson(c, 1).dialogue[2] = {
      kv: 'Ruma Tavi chiku.',
      en: 'Tavi’s house is small.',
      fr: 'La maison de Tavi est petite.',
      warmUp: true,
    };
    expect(figuresOf(c).warmUpGiveaways).toBe(0);
    // Once one French reply drops the name, the name of both lines shows in one reply only.
    lesson(c, 1).dialogue[2]['fr'] = 'Sa maison est petite.';
    expect(figuresOf(c).warmUpGiveaways).toBe(2);
  });
});

describe('further rule sets', () => {
  it('runs the rule sets it is given with the course and its tables', async () => {
    const root = writeFixture(baseFixture());
    roots.push(root);
    const rules: RuleSet = (ctx) => [
      {
        file: 'src/assets/audio',
        message: `${ctx.course.lessons.length} lessons, ${Object.keys(ctx.tables.fr).length > 0}`,
      },
    ];
    const faults = await checkProject(root, { expect: FIXTURE_EXPECT, rules: [rules] });
    expect(faults.map(formatFault)).toEqual(['src/assets/audio: 2 lessons, true']);
    expect(
      await checkProject(root, { expect: FIXTURE_EXPECT, rules: [rules], media: false }),
    ).toEqual([]);
  });

  it('runs the media rules unless told not to', async () => {
    const root = writeFixture(baseFixture());
    roots.push(root);
    const faults = (await checkProject(root, { expect: FIXTURE_EXPECT })).map(formatFault);
    // The fixture holds no recordings, so the media rules have something to say.
    expect(faults.some((fault) => fault.startsWith('src/assets/audio'))).toBe(true);
  });
});

describe('content check on the committed course', () => {
  it('passes', async () => {
    const root = resolve(__dirname, '../..');
    const faults = await checkProject(root, { media: false });
    expect(faults.map(formatFault)).toEqual([]);
  });
});
