/*
 * Checks the teaching rules by damaging a small sound course and looking at what TeachingRules
 * reports. The first group is a table: an entry changes the fixture in memory and names the file,
 * key and message of the fault that must follow. The second group writes the fixture to a
 * temporary folder, loads it with loadCourse and compares the counters and per-lesson numbers that
 * run() leaves on the rules object. Both depend on the exact words, card order and warm-up lines
 * of the shared fixture, so a change there can shift the expected keys and counts.
 */
import { rmSync } from 'node:fs';
import { describe, expect, it, onTestFinished } from 'vitest';
import { loadCourse } from './course';
import { KevoroReader } from './kevoro';
import { formatFigures, TeachingRules } from './teaching';
import {
  baseFixture,
  type BrokenRule,
  type FixtureCourse,
  fixtureLesson as lesson,
  itNamesEachFault,
  writeFixture,
} from './test-fixture';

describe('teaching order of a small course', () => {
  // Fixture indexes start at 0 and the numbers in keys at 1, so dialogue[4] is reported as text 5.
  // A key with "src" points at the Kevoro side of a card, one without it at the card's
  // translation.
  const cases: BrokenRule[] = [
    {
      name: 'a name of a warm-up line that only its own reply shows',
      // The name is looked for in both languages. The apostrophe in "l’Orimba" becomes a space
      // before the search, so the French reply shows the name too; the pattern here pins the
      // English message.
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
        // A number word gets its value from the English gloss of a "num" entry. Without this entry
        // "vo" would be worth 0 and never be treated as a number.
        c.lexicon['lesson_02.yaml'].push({ kv: 'vo', pos: 'num', en: 'two', fr: 'deux' });
        // The value 2 is searched for in French as "2" or "deux", so the figure in this reply
        // gives the line away just as the word would.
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
      // The form-pair rule skips this card because its form equals the earlier one; only the
      // repeated-source rule counts it.
      breakIt: (c) =>
        void (lesson(c, 2).vocabThematic[1] = { kv: 'gobi', en: 'ship', fr: 'navire' }),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_vocab_thematic_word_src_2',
      message: /"gobi" is already taught by lesson_1_vocab_thematic_word_2/,
    },
    {
      name: 'a dialogue word whose card comes only in a later lesson',
      // Lessons are walked in order, and a lesson's own cards are added before its dialogue is
      // read. The card for "lòòmi" belongs to lesson 2, so it is not yet known here.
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
      // The fault lands on the vocabulary card, not on the changed line, because dialogue lines
      // are compared before vocabulary cards and the first one met sets the expected translation.
      breakIt: (c) => void (lesson(c, 1).dialogue[4]['en'] = 'Bye!'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_vocab_thematic_word_6',
      message: /"wiyo" is translated "goodbye" here and "Bye!" on lesson_1_text_5/,
    },
    {
      name: 'an article without the bold words of its other language',
      // Only a count of zero against a count above zero is a fault; articles with, say, 1 and 3
      // bold words pass.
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
      // Three cards off the theme would pass and add nothing to the figure. With four, all 4 are
      // added, not just the one above the limit.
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
      // The three words cover the three outcomes: "ruma" is still in the lexicon, "zuzu" is
      // excused by its backticks in the notes, and "hiiro" has neither. The line starting with #
      // is skipped.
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
      // The text differs from "gobi", so the repeated-source rule misses it; the pair is found
      // through the shared stem.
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
        // The word must be in the lexicon first, since a word that resolves to no entry is passed
        // over by this rule instead of reported.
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
        // The bracketed part is removed before the gloss is read, and what remains allows both
        // forms. Neither form is then a fault alone, which leaves the mixing rule to catch "Ta"
        // with "vous".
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
  ];
  itNamesEachFault(cases);
});

describe('teaching figures', () => {
  const figuresOf = (c: FixtureCourse) => {
    const root = writeFixture(c);
    // Registered before the course is loaded, so the folder is removed even when loading throws.
    onTestFinished(() => rmSync(root, { recursive: true, force: true }));
    const { course } = loadCourse(root);
    // Figures add up on the instance, so a second count needs a new TeachingRules.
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
    // Only the French clashes, so this counts once; shared translations are counted per language,
    // and a clash in both would give 2.
    lesson(c, 1).vocabThematic[2]['fr'] = 'une grande maison';
    // The whole object is compared so that a fault spilling into another figure is noticed. The
    // give-away figure counts lines and the solved figure counts lessons, however many languages
    // are affected.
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
    onTestFinished(() => rmSync(root, { recursive: true, force: true }));
    const { course } = loadCourse(root);
    const [first, second] = new TeachingRules(course, new KevoroReader(course)).run().lessons;
    // Lesson 1 teaches salan, ruma, chiku, tãmi, gobi, bòra, mi, nobi and wiyo; lesson 2's lines say
    // gobi, bòra, mi, wiyo and tãmi again, of which only gobi is a word of lesson 1's theme taught on
    // a thematic card that is not a set phrase (the recycling rule's count).
    expect(first).toMatchObject({ newWords: 9, backLater: 5, themeReused: 0 });
    // backLater looks only at higher-numbered lessons, so a last lesson has 0 whatever it teaches.
    // themeReused looks back instead, and its 1 is "gobi".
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
    // Two replies in each language show the name, so it does not tell the learner which of the two
    // belongs to which line.
    expect(figuresOf(c).warmUpGiveaways).toBe(0);
    // Once one French reply drops the name, the name of both lines shows in one reply only.
    lesson(c, 1).dialogue[2]['fr'] = 'Sa maison est petite.';
    // Now only the reply of dialogue[1] holds the name in French, yet both Kevoro lines contain
    // it. Each line is counted by its own markers, hence 2 and not 1.
    expect(figuresOf(c).warmUpGiveaways).toBe(2);
  });
});
