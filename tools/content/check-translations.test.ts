/*
 * Breaks one text of a small course per case and expects a fault that names the right file and
 * key.
 */
import { describe } from 'vitest';
import { fixtureLesson as lesson, type BrokenRule, itNamesEachFault } from './test-fixture';

describe('translations of a small course', () => {
  const cases: BrokenRule[] = [
    {
      name: 'a missing French translation of a card',
      // The card at index 0 is named [1] in the key: keys count from 1.
      breakIt: (c) => void delete lesson(c, 1).vocabThematic[0]['fr'],
      file: 'course/lessons/lesson_01.yaml',
      key: 'vocabThematic[1].fr',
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
      name: 'a title repeated in another lesson',
      // Lesson 2 is the one named, because checkTitles keeps the first lesson with a title and
      // reports the later.
      breakIt: (c) => void ((lesson(c, 2)['title'] as Record<string, string>)['en'] = 'Hello'),
      file: 'course/lessons/lesson_02.yaml',
      key: 'lesson_2_title',
      message: /title en "Hello" repeats/,
    },
  ];
  itNamesEachFault(cases);
});
