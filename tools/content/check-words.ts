// Kevoro words: every Kevoro text spelled with the alphabet and read with the lexicon, the lexicon and
// the names well formed, each card's Kevoro its own, and each lexicon word used by some text.
import { PATHS } from './course';
import { normalizedText, segment, tokenize } from './kevoro';
import { itemKey, type RuleContext } from './rules';
import { KINDS } from './tables';
import type { Lesson, LessonItem } from './types';

/**
 * Compared exactly, so "Noun" would be unknown. An entry with no part of speech is not reported by
 * checkLexicon.
 */
const POS = new Set([
  'noun',
  'verb',
  'adj',
  'pron',
  'num',
  'adv',
  'prep',
  'conj',
  'interj',
  'particle',
  'qword',
]);

/**
 * The reader's spell gives a message when the spelling is wrong, and that text becomes the fault.
 * The two tests are independent, so one name can get two faults.
 */
export function checkNames(ctx: RuleContext): void {
  for (const n of ctx.course.names) {
    const s = ctx.reader.spell(n.kv);
    if (s) {
      ctx.fault(PATHS.names, n.kv, s);
    }
    // \p{Lu} needs the u flag and accepts accented capitals such as "É", which [A-Z] would reject.
    // An empty name fails too.
    if (!/^\p{Lu}/u.test(n.kv)) {
      ctx.fault(PATHS.names, n.kv, 'a name starts with a capital letter');
    }
  }
}

export function checkLexicon(ctx: RuleContext): void {
  const byKv = new Map<string, { en: string; fr: string; file: string }>();
  for (const e of ctx.course.lexicon) {
    // Without Kevoro text there is nothing to spell and no key to report under.
    if (!e.kv) {
      continue;
    }
    // An entry may be a phrase: its words are spelled one by one, but each fault is filed under
    // the full text.
    const { words, badChars } = tokenize(e.kv);
    for (const ch of badChars) {
      ctx.fault(e.file, e.kv, `"${ch}" may not stand in a Kevoro word`);
    }
    for (const w of words) {
      const s = ctx.reader.spell(w);
      if (s) {
        ctx.fault(e.file, e.kv, s);
      }
    }
    if (e.pos && !POS.has(e.pos)) {
      ctx.fault(e.file, e.kv, `unknown part of speech "${e.pos}"`);
    }
    // Case is ignored, so "Ruma" and "ruma" are the same entry.
    const k = e.kv.toLowerCase();
    const before = byKv.get(k);
    // Repeating a word with the same two glosses is allowed. The part of speech plays no part in
    // the comparison.
    if (before && (before.en !== e.en || before.fr !== e.fr)) {
      ctx.fault(
        e.file,
        e.kv,
        `is defined again with other glosses (also in ${before.file}: "${before.en}" / "${before.fr}")`,
      );
    }
    // The first definition stays the reference, so a third one is compared with the first and not
    // with the second.
    if (!before) {
      byKv.set(k, e);
    }
  }
}

/** Each alphabet entry has its letter once, its phoneme, and an example word that shows the letter. */
export function checkAlphabetWords(ctx: RuleContext): void {
  const file = PATHS.alphabet;
  const letters = new Map<string, number>();
  for (const a of ctx.course.alphabet) {
    // An entry without a usable number has NaN as its n, which gives a key such as "consonant_?".
    const key = `${a.category}_${Number.isFinite(a.n) ? a.n : '?'}`;
    if (!a.letter) {
      ctx.fault(file, key, 'the letter is missing');
    }
    if (!a.phoneme) {
      ctx.fault(file, key, 'the phoneme is missing');
    }
    const before = letters.get(a.letter);
    // Entries without a letter all share the empty map key, so they are kept out of the duplicate
    // test. Comparing with undefined lets an entry numbered 0 count as found.
    if (a.letter && before !== undefined) {
      ctx.fault(file, key, `the letter "${a.letter}" is also entry ${before}`);
    }
    // The latest entry replaces the earlier one: if entries 1, 4 and 7 share a letter, 4 is said
    // to repeat 1, and 7 to repeat 4.
    letters.set(a.letter, a.n);
    if (!a.example) {
      ctx.fault(file, key, 'the example word is missing');
      continue;
    }
    ctx.kevoro(file, `${key}_word_src`, a.example);
    // The word is split into alphabet letters, and those are compared rather than characters. A
    // word that cannot be split yields no letters and gets no fault from this test.
    const seg = segment(a.example.toLowerCase(), ctx.reader.letters);
    if ('letters' in seg && !seg.letters.some((l) => l.letter === a.letter)) {
      ctx.fault(file, key, `the example "${a.example}" does not show the letter "${a.letter}"`);
    }
  }
}

/** A lesson's names, title, subtitle and cards read as Kevoro; its vocabulary distinct and from its dialogue. */
export function checkLessonWords(ctx: RuleContext, lesson: Lesson): void {
  const { file } = lesson;
  const names = new Set(lesson.names);
  for (const n of lesson.names) {
    const s = ctx.reader.spell(n);
    if (s) {
      ctx.fault(file, 'names', s);
    }
    if (!/^\p{Lu}/u.test(n)) {
      ctx.fault(file, 'names', `the name "${n}" must start with a capital letter`);
    }
  }
  const p = `lesson_${lesson.number}`;
  ctx.kevoro(file, `${p}_title_src`, lesson.title.kv, names);
  ctx.kevoro(file, `${p}_desc_src`, lesson.desc.kv, names);
  for (const kind of KINDS) {
    (lesson[kind.field] as LessonItem[]).forEach((item, i) =>
      ctx.kevoro(file, itemKey(lesson, kind.infix, i, true), item.kv, names),
    );
  }

  // Vocabulary texts distinct within the lesson, across both lists.
  const seen = new Map<string, string>();
  // Skipping the first kind leaves the vocabulary lists, so this relies on KINDS naming the
  // dialogue first.
  for (const kind of KINDS.slice(1)) {
    (lesson[kind.field] as LessonItem[]).forEach((item, i) => {
      const key = itemKey(lesson, kind.infix, i, true);
      const norm = normalizedText(item.kv);
      // Entries that normalize to nothing would otherwise count as repeats of one another.
      if (!norm) {
        return;
      }
      const before = seen.get(norm);
      if (before) {
        ctx.fault(file, key, `"${item.kv}" repeats the vocabulary entry ${before}`);
      } else {
        seen.set(norm, key);
      }
    });
  }

  // Dialogue vocabulary comes from the dialogue, as whole words.
  const lines = lesson.dialogue.map((d) => ` ${normalizedText(d.kv)} `);
  lesson.vocabDialog.forEach((item, i) => {
    const norm = normalizedText(item.kv);
    // The spaces around both texts force whole words: " chiku " does not contain " ku ". A phrase
    // must stand within one line, as lines are searched separately.
    if (norm && !lines.some((l) => l.includes(` ${norm} `))) {
      ctx.fault(
        file,
        itemKey(lesson, '_vocab_dialog_word_', i, true),
        `"${item.kv}" does not appear in the lesson's dialogue`,
      );
    }
  });
}

/** A dialogue line is said in one lesson only. */
export function checkRepeatedLines(ctx: RuleContext): void {
  const lines = new Map<string, string>();
  for (const lesson of ctx.course.lessons) {
    // Holds the lines already met in this lesson, because repeating a line inside one lesson is
    // allowed.
    const here = new Set<string>();
    lesson.dialogue.forEach((d, i) => {
      const norm = normalizedText(d.kv);
      if (!norm) {
        return;
      }
      const key = itemKey(lesson, '_text_', i, true);
      const before = lines.get(norm);
      // A line said twice in lesson 1 gives no fault. If lesson 2 also says it twice, only its
      // first use is reported, since the second is already in `here`.
      if (before && !here.has(norm)) {
        ctx.fault(lesson.file, key, `the line "${d.kv}" repeats ${before} of another lesson`);
      }
      if (!before) {
        lines.set(norm, `${key} (${lesson.file})`);
      }
      here.add(norm);
    });
  }
}

/** Run after every text has been read: each lexicon word must be used somewhere. */
export function checkLexiconUse(ctx: RuleContext): void {
  // The " | " between texts stops a phrase from matching half in one text and half in the next.
  const all = ` ${ctx.kvTexts.join(' | ')} `;
  const reported = new Set<string>();
  for (const e of ctx.course.lexicon) {
    const k = e.kv.toLowerCase();
    // A word defined in several files is reported once, at its first entry.
    if (!k || reported.has(k)) {
      continue;
    }
    // A phrase is searched for in the joined texts, while a single word is looked up in the set
    // the reader holds. That set may also know a word by an inflected form, which a text search
    // would miss.
    const used = /\s/.test(k) ? all.includes(` ${normalizedText(k)} `) : ctx.reader.used.has(k);
    if (!used) {
      reported.add(k);
      ctx.fault(e.file, e.kv, 'is used in no text of the course');
    }
  }
}
