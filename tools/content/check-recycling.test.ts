/*
 * Runs the recycling check on small courses written to disk, so that loading, word lookup and
 * fault wording are exercised together. Each case alters a base course, and run writes it, loads
 * it and returns both the words found for lesson 2 and the formatted faults. The folders it
 * creates are collected in a shared list and removed after each test.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { checkRecycling, recycledWords, type RecyclingRule } from './check-recycling';
import { formatFault } from './check';
import { loadCourse } from './course';
import { KevoroReader } from './kevoro';
import { baseFixture, type FixtureCourse, writeFixture } from './test-fixture';

const roots: string[] = [];
// splice(0) empties the list as it hands over the folders, so none is removed twice.
afterEach(() => {
  for (const r of roots.splice(0)) {
    rmSync(r, { recursive: true, force: true });
  }
});

function run(c: FixtureCourse, rule: RecyclingRule) {
  const root = writeFixture(c);
  roots.push(root);
  const { course } = loadCourse(root);
  const reader = new KevoroReader(course);
  return {
    words: recycledWords(course, reader)
      .get(2)!
      .map((w) => w.word),
    faults: checkRecycling(course, reader, rule).map(formatFault),
  };
}

describe('words of earlier themes in later dialogues', () => {
  // Lesson 2 of the small course says gobi, bòra, mi, wiyo and tãmi, all taught by lesson 1; of these
  // only gobi is a thematic card's word of lesson 1's theme that is not a set phrase.
  const cases: {
    name: string;
    change?: (c: FixtureCourse) => void;
    rule?: RecyclingRule;
    words: string[];
    fails: boolean;
  }[] = [
    {
      name: 'one earlier theme word is too few (a greeting and words off the theme do not count)',
      words: ['gobi'],
      fails: true,
    },
    {
      name: 'a second thematic card word, once the earlier theme lists it, is enough',
      // The word's card is already thematic; listing it in the theme is what makes it count, and
      // two words meet the minimum of 2.
      change: (c) => void c.themes['1'].push('bòra'),
      words: ['gobi', 'bòra'],
      fails: false,
    },
    {
      name: 'a word the earlier lesson taught on a dialogue card does not count',
      // Listed in the theme, but its first card is a dialogue card, which recycledWords never
      // marks as a theme card.
      change: (c) => void c.themes['1'].push('tãmi'),
      words: ['gobi'],
      fails: true,
    },
    {
      name: 'a set phrase does not count even when the earlier theme lists it',
      change: (c) => void c.themes['1'].push('nobi'),
      words: ['gobi'],
      fails: true,
    },
    {
      name: 'a lesson before the first one the rule asks of is not held to it',
      rule: { from: 3, min: 2 },
      words: ['gobi'],
      fails: false,
    },
  ];

  it.each(cases)('$name', ({ change, rule, words, fails }) => {
    // Built anew inside each case, because change alters it in place.
    const c = baseFixture();
    // Lesson 2 says "nobi" too, so that a set phrase of lesson 1's theme is among its words.
    const lines = (c.lessons[1] as { dialogue: Record<string, unknown>[] }).dialogue;
    // Must come before change and run, which work on the finished dialogue.
    lines[4] = {
      kv: 'Nobi, tãmi! Wiyo!',
      en: 'Thanks, friend! Bye!',
      fr: 'Merci, mon ami ! Salut !',
    };
    change?.(c);
    const got = run(c, rule ?? { from: 2, min: 2 });
    // Order is not part of the expectation. The expected list is copied first, since sort would
    // reorder the case table itself.
    expect(got.words.sort()).toEqual([...words].sort());
    expect(got.faults).toEqual(
      fails
        ? [
            'course/lessons/lesson_02.yaml: dialogue: the dialogue says again 1 word(s) that an earlier lesson\'s thematic cards teach ("gobi" (lesson 1)); at least 2 should come back',
          ]
        : [],
    );
  });
});
