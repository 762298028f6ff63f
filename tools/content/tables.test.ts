/*
 * Tests the way from a course on disk to what is generated from it: text tables, culture articles
 * and the list of recordings, along with the article markup and the short glosses beneath them.
 * The build tests each write the base fixture to a root of their own, which is noted in a shared
 * list and deleted after the test. Some then read the generated files back from disk, others call
 * the builders on the loaded course. The markup and gloss cases need no files and pass their input
 * straight in.
 */
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runContent } from './build';
import { loadCourse } from './course';
import { shortGloss } from './kevoro';
import { parseArticle } from './markup';
import { buildTables, courseSize, OUTPUTS } from './tables';
import { baseFixture, writeFixture } from './test-fixture';
import { voiceTexts } from './voice';

const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a root is not deleted again after
  // the next test.
  for (const r of roots.splice(0)) {
    rmSync(r, { recursive: true, force: true });
  }
});

function fixtureRoot(): string {
  const root = writeFixture(baseFixture());
  roots.push(root);
  return root;
}

/**
 * Maps each file below dir, by its path relative to dir, to its content plus modification time.
 * The time is what exposes a file rewritten with identical bytes, which a comparison of content
 * alone would miss.
 */
function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) {
        walk(p);
      } else {
        out[p.slice(dir.length)] = readFileSync(p, 'utf8') + `@${statSync(p).mtimeMs}`;
      }
    }
  };
  walk(dir);
  return out;
}

describe('content build', () => {
  it('writes nothing on a second run: same bytes, files untouched', () => {
    const root = fixtureRoot();
    const before = snapshot(join(root, 'src/assets'));
    // The fixture root must already hold the built files, since this one call is expected to write
    // nothing.
    expect(runContent(root, () => undefined).written).toEqual([]);
    expect(snapshot(join(root, 'src/assets'))).toEqual(before);
  });

  it('gives each card its keys, flags only where flagged, and the short gloss of alphabet words', () => {
    const { course } = loadCourse(fixtureRoot());
    const { en, fr } = buildTables(course);
    // Kevoro source texts do not depend on the language, so the same _src_ keys go into both
    // tables.
    expect(en['lesson_1_text_src_2']).toBe('Salan! Ruma bòra.');
    expect(fr['lesson_1_text_2']).toBe('Bonjour, la maison est grande.');
    expect(en['lesson_1_text_5_warm_up_sentence']).toBe('true');
    // A card without the flag gets no key at all, rather than one set to 'false'.
    expect('lesson_1_text_1_warm_up_sentence' in en).toBe(false);
    expect(en['lesson_2_vocab_dialog_word_4_warm_up_word']).toBe('true');
    // Thematic words have no flag suffix in KINDS, so no warm-up key can arise for them.
    expect(Object.keys(en).some((k) => k.includes('thematic') && k.includes('warm_up'))).toBe(
      false,
    );
    expect([en['lesson_2_title_src'], en['lesson_2_desc_src'], fr['lesson_2_desc']]).toEqual([
      'Gobi',
      'Ola ku Orimba',
      'L’eau à Orimba',
    ]);
    // The example word is looked up in the lexicon and its short gloss becomes the _word text,
    // which is why only that text differs between the languages.
    expect([
      en['consonant_11_letter'],
      en['consonant_11_word_src'],
      en['consonant_11_word'],
      fr['consonant_11_word'],
    ]).toEqual(['sh', 'sha', 'thing sha', 'chose sha']);
    expect(en['pre_nasal_vowel_40_letter']).toBe('nd');
    expect('more_one' in en).toBe(false);
    expect(fr['more_one']).toBe('Un autre cours');
  });

  it('counts the lessons and cards once, for the app and the tools to read', () => {
    const root = fixtureRoot();
    const { course } = loadCourse(root);
    const cards = buildTables(course).en;
    // The pattern must end right after the card number, so lesson_1_text_2 counts once while
    // lesson_1_text_src_2 and lesson_1_text_5_warm_up_sentence are passed over.
    const cardIds = Object.keys(cards).filter((k) =>
      /^lesson_\d+_(text|vocab_\w+_word)_\d+$/.test(k),
    );
    expect(courseSize(course)).toEqual({ lessons: 2, cards: cardIds.length });
    expect(readFileSync(join(root, OUTPUTS.courseSize), 'utf8')).toContain(
      `lessons: 2,\n  cards: ${cardIds.length},`,
    );
  });

  it('ships culture articles as paragraphs of runs', () => {
    const root = fixtureRoot();
    const fr = JSON.parse(readFileSync(join(root, 'src/assets/culture/fr.json'), 'utf8'));
    // The space between the bold and the italic word is a run of its own, because each marker
    // closes the run before it. The blank line in the source starts the second paragraph.
    expect(fr[0]).toEqual({
      lesson: 1,
      paragraphs: [
        [
          { text: 'On dit d’abord ' },
          { text: 'salan', bold: true },
          { text: ' ' },
          { text: 'bonjour', italic: true },
          { text: '.' },
        ],
        [{ text: 'Puis on s’assoit.' }],
      ],
    });
  });

  it('lists every recording to voice with its id, folder and speaker', () => {
    const voices = voiceTexts(loadCourse(fixtureRoot()).course);
    // Later entries with the same id would replace earlier ones in this map; the length check at
    // the end is made on the list itself, so a duplicate would still show there (16 + 13 + 40 =
    // 69).
    const byId = new Map(voices.map((v) => [v.id, v]));
    expect(byId.get('lesson_1_title_full')).toMatchObject({
      kv: 'Salan - Ruma bòra',
      folder: 'dialogue',
      file: 'lesson_1_title_full.mp3',
    });
    // Lesson 1 starts on the left, lesson 2 on the right (as its plan row says).
    expect(
      ['lesson_1_text_1', 'lesson_1_text_2', 'lesson_2_text_1', 'lesson_2_text_2'].map(
        (id) => byId.get(id)?.speaker,
      ),
    ).toEqual(['left', 'right', 'right', 'left']);
    expect(byId.get('lesson_2_vocab_thematic_word_1')).toMatchObject({
      kv: 'lòòmi',
      folder: 'vocabulary',
      speaker: 'narrator',
    });
    expect(byId.get('alphabet_word_40')).toMatchObject({
      kv: 'nda',
      folder: 'alphabet',
      file: 'alphabet_word_40.mp3',
    });
    // Per lesson the title, the lines and both vocabularies (6 and 3 thematic words), then the letters.
    expect(voices).toHaveLength(1 + 5 + 4 + 6 + (1 + 5 + 4 + 3) + 40);
  });
});

describe('article markup', () => {
  it.each([
    ['plain text', 'One.\n\nTwo\nlines.', [[{ text: 'One.' }], [{ text: 'Two lines.' }]], []],
    [
      'bold and italic',
      '**kèèra** *mountain*',
      [[{ text: 'kèèra', bold: true }, { text: ' ' }, { text: 'mountain', italic: true }]],
      [],
    ],
    [
      'an unclosed bold',
      'a **b',
      [[{ text: 'a ' }, { text: 'b', bold: true }]],
      ['paragraph 1 opens a bold stretch "**" that is never closed'],
    ],
    [
      'raw HTML',
      'a <b>c</b>',
      [[{ text: 'a <b>c</b>' }]],
      ['paragraph 1 holds "<" or ">": no HTML in articles'],
    ],
  ])('%s', (_, source, paragraphs, problems) => {
    // Problems do not stop the parsing: the unclosed "b" still comes out bold and the HTML stays
    // as literal text, each with its problem beside it.
    expect(parseArticle(source)).toEqual({ paragraphs, problems });
  });
});

describe('short gloss', () => {
  // Only a comma outside brackets cuts a gloss, so "tali (coin, money)" stays whole. A short form
  // is taken as it is, comma included, and per language: with only an English one, French falls
  // back to its first gloss, "il".
  it.each([
    [{ en: 'to see, to look', fr: 'voir, regarder' }, 'to see', 'voir'],
    [
      { en: 'tali (coin, money)', fr: 'tali (pièce, monnaie)' },
      'tali (coin, money)',
      'tali (pièce, monnaie)',
    ],
    [{ en: 'he, she, his, her', fr: 'il, elle', short: { en: 'he, she' } }, 'he, she', 'il'],
  ])('%j', (entry, en, fr) => {
    const e = { kv: 'x', pos: 'noun', file: 'f', ...entry };
    expect([shortGloss(e, 'en'), shortGloss(e, 'fr')]).toEqual([en, fr]);
  });
});
