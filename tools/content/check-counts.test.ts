/*
 * Lists small breakages of a fixture course, each with the file, key and message of the fault it
 * should raise, and hands the list to itNamesEachFault. Faults in the course sources name a path
 * under course/, while those seen only in the built tables name src/assets/i18n/en.json.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe } from 'vitest';
import { fixtureLesson as lesson, type BrokenRule, itNamesEachFault } from './test-fixture';

describe('counts and keys of a small course', () => {
  const cases: BrokenRule[] = [
    {
      name: 'a dialogue count that differs from the plan',
      breakIt: (c) => void lesson(c, 1).dialogue.pop(),
      file: 'course/lessons/lesson_01.yaml',
      key: 'dialogue',
      message: /has 4 entries; the plan says 5/,
    },
    {
      name: 'a gap in a numbered series',
      // Blanking the third card ends the series after 2, so the check looks for keys numbered
      // above 3. The first one it meets is card 4, which is why the fault names lesson_1_text_4
      // and not the blanked card.
      breakIt: (c) => void (lesson(c, 1).dialogue[2]['en'] = ''),
      file: 'src/assets/i18n/en.json',
      key: 'lesson_1_text_4',
      message: /numbering gap/,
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
      name: 'an alphabet entry out of its numbering',
      // The key is made from the number as written, the message from the position: index 20 is
      // entry 21, now numbered 22.
      breakIt: (c) => void (c.alphabet['vowel'][0].n = 22),
      file: 'course/kevoro/alphabet.yaml',
      key: 'vowel_22',
      message: /entry 21 is numbered 22/,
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
      name: 'a lesson file that the plan does not list',
      // The course object stays as it is, since an unplanned lesson shows only as an extra file on
      // disk.
      breakIt: () => undefined,
      after: (root) => {
        const path = join(root, 'course/lessons');
        writeFileSync(join(path, 'lesson_03.yaml'), readFileSync(join(path, 'lesson_02.yaml')));
      },
      file: 'course/lessons/lesson_03.yaml',
      message: /the plan does not list this lesson/,
    },
    {
      name: 'a lesson of the plan without its file',
      breakIt: (c) => void c.lessons.pop(),
      file: 'course/lessons/lesson_02.yaml',
      message: /the lesson file is missing/,
    },
  ];
  itNamesEachFault(cases);
});
