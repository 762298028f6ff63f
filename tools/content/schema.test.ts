/*
 * Checks which faults loading a course reports when its YAML files have the wrong shape. Each case
 * bends the base fixture in memory, has it written to a root on disk, loads it from there and
 * compares the formatted faults with a fixed list. That list is complete and ordered, so an extra
 * fault, a missing one or a changed order fails the case. The key paths those faults carry are
 * also tested directly, through keyPath.
 */
import { rmSync } from 'node:fs';
import { describe, expect, it, onTestFinished } from 'vitest';
import { formatFault } from './check';
import { loadCourse } from './course';
import { keyPath } from './schema';
import {
  baseFixture,
  type FixtureCourse,
  fixtureLesson as lesson,
  writeFixture,
} from './test-fixture';

function loadFaults(c: FixtureCourse): string[] {
  const root = writeFixture(c);
  // Registered before the load, so the directory is removed even if loadCourse throws.
  // onTestFinished needs a running test, so this helper can't be called while the case table is
  // being built.
  onTestFinished(() => rmSync(root, { recursive: true, force: true }));
  return loadCourse(root).faults.map(formatFault);
}

describe('the shape of the course files', () => {
  it('finds nothing in a sound course', () => {
    expect(loadFaults(baseFixture())).toEqual([]);
  });

  // Each case bends one file out of shape; the fault names the file, the key path and what is wrong.
  it.each<[string, (c: FixtureCourse) => void, string[]]>([
    [
      'a misspelt lesson field and a misspelt card field',
      (c) => {
        lesson(c, 1)['cultur'] = {};
        lesson(c, 1).dialogue[1]!['warmup'] = true;
      },
      [
        'course/lessons/lesson_01.yaml: dialogue[2]: unknown field "warmup"',
        'course/lessons/lesson_01.yaml: cultur: unknown field',
      ],
    ],
    [
      'a warm-up flag that is not true or false, a card text that is empty',
      (c) => {
        lesson(c, 2).vocabDialog[0]!['warmUp'] = 'yes';
        // The text is trimmed before its length is checked, so a lone space counts as empty.
        lesson(c, 2).vocabDialog[1]!['en'] = ' ';
      },
      [
        'course/lessons/lesson_02.yaml: vocabDialog[1].warmUp: warmUp must be true or false',
        'course/lessons/lesson_02.yaml: vocabDialog[2].en: the en text is missing or empty',
      ],
    ],
    [
      'a title written as one text, a list that is missing, a number written as a text',
      (c) => {
        lesson(c, 1)['title'] = 'Hello';
        delete (lesson(c, 1) as Record<string, unknown>)['vocabThematic'];
        // The number is matched as a literal without conversion, so the string '2' fails where 2
        // passes.
        lesson(c, 2)['number'] = '2';
      },
      [
        'course/lessons/lesson_01.yaml: title: must be a mapping {kv, en, fr}',
        'course/lessons/lesson_01.yaml: vocabThematic: the list "vocabThematic" is missing',
        'course/lessons/lesson_02.yaml: number: number must be 2',
      ],
    ],
    [
      'a list written as a mapping, a culture article missing in French',
      (c) => {
        lesson(c, 2).dialogue = { one: 'Salan!' } as unknown as Record<string, unknown>[];
        // An absent article fails the string check first; the "is missing" message is for one that
        // is present but blank.
        delete (lesson(c, 2)['culture'] as Record<string, unknown>)['fr'];
      },
      [
        'course/lessons/lesson_02.yaml: dialogue: must be a list',
        'course/lessons/lesson_02.yaml: culture.fr: the culture article must be a text',
      ],
    ],
    [
      'a lexicon word without its part of speech',
      (c) => {
        const words = Object.values(c.lexicon)[0]!;
        words[0] = { ...words[0]!, pos: '' };
      },
      [
        `course/kevoro/lexicon/${Object.keys(baseFixture().lexicon)[0]}: ${Object.values(baseFixture().lexicon)[0]![0]!.kv}.pos: the field pos is missing or empty`,
      ],
    ],
    [
      'a screen text with a number for its English and a field of another language',
      (c) => {
        // Screen texts are not converted as card texts are: 12 is a fault here, while a card's en
        // would read it as "12".
        c.screens['tabs.yaml']!['hello_title'] = { en: 12, fr: 'Bonjour', de: 'Hallo' } as never;
      },
      [
        'course/screens/tabs.yaml: hello_title.en: the en text must be a string',
        'course/screens/tabs.yaml: hello_title: unknown field "de"',
      ],
    ],
  ])('names %s', (_, bend, faults) => {
    const c = baseFixture();
    bend(c);
    expect(loadFaults(c)).toEqual(faults);
  });

  it.each([
    [['dialogue', 2, 'fr'], 'dialogue[3].fr'],
    [['culture', 'en'], 'culture.en'],
    [['gobi', 'pos'], 'gobi.pos'],
    [[], ''],
  ])('writes the key path %j as %s', (path, key) => {
    expect(keyPath(path)).toBe(key);
  });
});
