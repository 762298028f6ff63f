/*
 * Breaks one warm-up rule of a small course per case and expects a fault with the file, key and
 * message of the card or field at fault.
 */
import { describe } from 'vitest';
import { fixtureLesson as lesson, type BrokenRule, itNamesEachFault } from './test-fixture';

describe('warm-up cards of a small course', () => {
  const cases: BrokenRule[] = [
    {
      name: 'three warm-up sentences instead of four',
      // Clearing one flag leaves 3 of the 4 that the check asks for; the key is the whole
      // dialogue, as no single line is wrong.
      breakIt: (c) => void (lesson(c, 2).dialogue[3]['warmUp'] = false),
      file: 'course/lessons/lesson_02.yaml',
      key: 'dialogue',
      message: /flags 3 warm-up sentences; exactly 4/,
    },
    {
      name: 'two warm-up words with the same English translation',
      // Index 2 is word 3 in the key. The later of the two equal cards is reported, and the
      // message points back to the earlier.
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
      name: 'a warm-up flag on a thematic word',
      breakIt: (c) => void (lesson(c, 2).vocabThematic[0]['warmUp'] = true),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_vocab_thematic_word_1',
      message: /thematic words carry no warm-up flag/,
    },
  ];
  itNamesEachFault(cases);
});
