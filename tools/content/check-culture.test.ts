/*
 * Breaks one culture article or grammar note per case and states the fault expected for it.
 * Article faults name the lesson's own file; grammar faults name the shared grammar.md, so their
 * key carries the lesson number.
 */
import { describe } from 'vitest';
import { fixtureLesson as lesson, type BrokenRule, itNamesEachFault } from './test-fixture';

describe('culture articles and grammar notes of a small course', () => {
  const cases: BrokenRule[] = [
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
      // The article keeps two paragraphs, the minimum, so its length raises no fault and the bold
      // word is the one at issue.
      breakIt: (c) =>
        void ((lesson(c, 1)['culture'] as Record<string, string>)['en'] =
          'People say **zuzu** *hello*.\n\nThen they sit.'),
      file: 'course/lessons/lesson_01.yaml',
      key: 'culture.en bold "zuzu"',
      message: /"zuzu" is not in the lexicon/,
    },
    {
      name: 'a lesson without its French grammar note',
      // The French words give way to a heading for another language, which leaves the fr note
      // blank.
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
  ];
  itNamesEachFault(cases);
});
