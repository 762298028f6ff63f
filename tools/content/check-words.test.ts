/*
 * Cases for the word rules, each made by changing one Kevoro text, lexicon entry or alphabet
 * example of the small fixture course. A case states the file, the key and part of the message
 * that the resulting fault must carry. The list is then handed to itNamesEachFault as a whole.
 */
import { describe } from 'vitest';
import { fixtureLesson as lesson, type BrokenRule, itNamesEachFault } from './test-fixture';

describe('Kevoro words of a small course', () => {
  const cases: BrokenRule[] = [
    {
      name: 'a word that is not in the lexicon',
      // Array positions count from 0 and keys from 1, so dialogue[4] is expected under
      // lesson_1_text_src_5.
      breakIt: (c) => void (lesson(c, 1).dialogue[4]['kv'] = 'Wiyo, zuzu!'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_text_src_5',
      message: /"zuzu" is not in the lexicon/,
    },
    {
      name: 'an ending on a stem of the wrong part of speech',
      // The message must quote the whole word, stem and ending together, not just the ending.
      breakIt: (c) => void (lesson(c, 2).dialogue[0]['kv'] = 'Gobi bòrali!'),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_text_src_1',
      message: /"bòrali" is not in the lexicon/,
    },
    {
      name: 'a letter that is not in the alphabet',
      // The title is replaced with all three languages filled in, so nothing but the Kevoro
      // spelling is wrong.
      breakIt: (c) =>
        void (lesson(c, 2)['title'] = { kv: 'Gobì', en: 'The boat', fr: 'Le bateau' }),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_title_src',
      message: /"ì", which is not a letter of the alphabet/,
    },
    {
      name: 'a "c" that does not start "ch"',
      // The fault quotes the single letter, not the word "ca" it stands in.
      breakIt: (c) => void (lesson(c, 1).vocabThematic[1]['kv'] = 'gobi ca'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'lesson_1_vocab_thematic_word_src_2',
      message: /"c", which is not a letter/,
    },
    {
      name: 'two vocabulary entries with the same Kevoro text',
      // The earlier entry is in the other vocabulary list: both lists share one set of texts, and
      // the thematic entry is the one blamed.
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
      name: 'a dialogue line repeated in another lesson',
      // The later lesson gets the fault, and the message points back to the lesson that said the
      // line first.
      breakIt: (c) => void (lesson(c, 2).dialogue[4]['kv'] = 'wiyo!'),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_text_src_5',
      message: /repeats lesson_1_text_src_5/,
    },
    {
      name: 'a lexicon word used nowhere',
      // A lexicon entry has no numbered key, so the word itself is the key.
      breakIt: (c) =>
        void c.lexicon['lesson_02.yaml'].push({ kv: 'hiiro', pos: 'noun', en: 'wind', fr: 'vent' }),
      file: 'course/kevoro/lexicon/lesson_02.yaml',
      key: 'hiiro',
      message: /is used in no text/,
    },
    {
      name: 'a lexicon word defined twice with other glosses',
      // The differing glosses matter here: the same word with the same glosses would be accepted.
      breakIt: (c) =>
        void c.lexicon['lesson_02.yaml'].push({ kv: 'ruma', pos: 'noun', en: 'home', fr: 'foyer' }),
      file: 'course/kevoro/lexicon/lesson_02.yaml',
      key: 'ruma',
      message: /defined again with other glosses/,
    },
    {
      name: 'an alphabet example without its letter',
      breakIt: (c) => void (c.alphabet['consonant'][0].example = 'ba'),
      file: 'course/kevoro/alphabet.yaml',
      key: 'consonant_1',
      message: /"ba" does not show the letter "p"/,
    },
  ];
  itNamesEachFault(cases);
});
