import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { checkMedia } from './check-media';
import { checkRecycling } from './check-recycling';
import { lessonFile, loadCourse, NB_LESSONS, PATHS } from './course';
import { KevoroReader, normalizedText, segment, tokenize } from './kevoro';
import { boldTexts, parseArticle } from './markup';
import { buildOutputs, buildTables, KINDS, OUTPUTS, type Table, type Tables } from './tables';
import { TeachingRules } from './teaching';
import {
  ALPHABET_CATEGORIES,
  type AlphabetCategory,
  type Course,
  type Fault,
  LANGS,
  type Lang,
  type Lesson,
  type LessonItem,
} from './types';

/** What the shipped course must hold. Tests of small courses lower the lesson and emphasis counts. */
export interface Expectations {
  lessons: number;
  warmUps: number;
  /** Articles (of both languages together) that set Kevoro words in bold. */
  boldArticles: number;
  paragraphs: { min: number; max: number };
  /** Keys that only the French table holds. */
  frenchOnlyKeys: number;
  creditSections: number;
  alphabet: Record<AlphabetCategory, { from: number; to: number }>;
}

export const SHIPPED: Expectations = {
  lessons: NB_LESSONS,
  warmUps: 4,
  boldArticles: 12,
  paragraphs: { min: 2, max: 8 },
  frenchOnlyKeys: 2,
  creditSections: 4,
  alphabet: {
    consonant: { from: 1, to: 20 },
    vowel: { from: 21, to: 27 },
    long_vowel: { from: 28, to: 34 },
    nasal_vowel: { from: 35, to: 38 },
    pre_nasal_vowel: { from: 39, to: 40 },
  },
};

export interface CheckOptions {
  expect?: Partial<Expectations>;
  /** Compare the generated files on disk with a fresh build (default true). */
  disk?: boolean;
  /** Look for text keys used by the app's code that the tables lack (default true). */
  code?: boolean;
  /** Run the further rule sets (default true). */
  media?: boolean;
  /** The further rule sets to run (default: the media rules of check-media.ts). */
  rules?: readonly RuleSet[];
}

/** A further rule set, such as the media rules. */
export type RuleSet = (ctx: CheckContext) => Fault[] | Promise<Fault[]>;

/** What a further rule set (such as the media rules) receives. */
export interface CheckContext {
  root: string;
  course: Course;
  tables: Tables;
}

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
const KEY_FORM = /^[a-z0-9]+(?:_[a-z0-9]+)*$/;
/** A text that looks like a text key: lower-case words joined by underscores. */
const KEY_LIKE = /[a-z0-9]+(?:_[a-z0-9]+)+/;

/** A grammar note says what is new in the lesson, briefly. */
const MAX_NOTE_PARAGRAPHS = 4;
/** Keys that the content build owns; a screen text may not take one of them. */
const CONTENT_KEY =
  /^(?:lesson_\d+_|(?:consonant|vowel|long_vowel|nasal_vowel|pre_nasal_vowel)_\d+_)/;

/** A translation as a reader compares it: case, punctuation and spacing aside. */
function sameness(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\p{P}\p{S}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function itemKey(lesson: Lesson, infix: string, i: number, src = false): string {
  return `lesson_${lesson.number}${infix}${src ? 'src_' : ''}${i + 1}`;
}

class Checker {
  readonly faults: Fault[] = [];
  readonly reader: KevoroReader;
  private readonly kvTexts: string[] = [];

  constructor(
    readonly course: Course,
    readonly expect: Expectations,
  ) {
    this.reader = new KevoroReader(course);
  }

  fault(file: string, key: string | undefined, message: string): void {
    this.faults.push(key === undefined ? { file, message } : { file, key, message });
  }

  /** Every word of a Kevoro text must be spelled with the alphabet and known. */
  kevoro(file: string, key: string, text: string, names: ReadonlySet<string> = new Set()): void {
    if (!text) {
      return;
    }
    this.kvTexts.push(normalizedText(text));
    const { words, badChars } = tokenize(text);
    for (const ch of badChars) {
      this.fault(file, key, `"${ch}" may not stand in a Kevoro text (only letters and . , ! ? ;)`);
    }
    if (words.length === 0) {
      this.fault(file, key, 'the Kevoro text has no word');
    }
    for (const w of words) {
      const v = this.reader.judge(w, names);
      if (!v.ok) {
        this.fault(file, key, v.message);
      }
    }
  }

  plan(): void {
    const { plan } = this.course;
    if (plan.length === 0) {
      return;
    }
    if (plan.length !== this.expect.lessons) {
      this.fault(
        PATHS.plan,
        undefined,
        `the plan has ${plan.length} lessons; the course has ${this.expect.lessons}`,
      );
    }
    plan.forEach((row, i) => {
      if (row.number !== i + 1) {
        this.fault(
          PATHS.plan,
          `lesson ${row.number}`,
          `plan row ${i + 1} should be lesson ${i + 1}`,
        );
      }
    });
  }

  lesson(lesson: Lesson): void {
    const { file } = lesson;
    const names = new Set(lesson.names);
    for (const n of lesson.names) {
      const s = this.reader.spell(n);
      if (s) {
        this.fault(file, 'names', s);
      }
      if (!/^\p{Lu}/u.test(n)) {
        this.fault(file, 'names', `the name "${n}" must start with a capital letter`);
      }
    }
    const p = `lesson_${lesson.number}`;
    this.kevoro(file, `${p}_title_src`, lesson.title.kv, names);
    this.kevoro(file, `${p}_desc_src`, lesson.desc.kv, names);

    const row = this.course.plan.find((r) => r.number === lesson.number);
    for (const kind of KINDS) {
      const items = lesson[kind.field] as LessonItem[];
      const planned = row?.[kind.field];
      if (planned !== undefined && items.length !== planned) {
        this.fault(file, kind.field, `has ${items.length} entries; the plan says ${planned}`);
      }
      items.forEach((item, i) =>
        this.kevoro(file, itemKey(lesson, kind.infix, i, true), item.kv, names),
      );
    }

    this.warmUps(lesson, 'dialogue', '_text_', 'warm-up sentences');
    this.warmUps(lesson, 'vocabDialog', '_vocab_dialog_word_', 'warm-up words');
    lesson.vocabThematic.forEach((item, i) => {
      if (item.warmUp) {
        this.fault(
          file,
          itemKey(lesson, '_vocab_thematic_word_', i),
          'thematic words carry no warm-up flag',
        );
      }
    });

    // Vocabulary texts distinct within the lesson, across both lists.
    const seen = new Map<string, string>();
    for (const kind of KINDS.slice(1)) {
      (lesson[kind.field] as LessonItem[]).forEach((item, i) => {
        const key = itemKey(lesson, kind.infix, i, true);
        const norm = normalizedText(item.kv);
        if (!norm) {
          return;
        }
        const before = seen.get(norm);
        if (before) {
          this.fault(file, key, `"${item.kv}" repeats the vocabulary entry ${before}`);
        } else {
          seen.set(norm, key);
        }
      });
    }

    // Dialogue vocabulary comes from the dialogue, as whole words.
    const lines = lesson.dialogue.map((d) => ` ${normalizedText(d.kv)} `);
    lesson.vocabDialog.forEach((item, i) => {
      const norm = normalizedText(item.kv);
      if (norm && !lines.some((l) => l.includes(` ${norm} `))) {
        this.fault(
          file,
          itemKey(lesson, '_vocab_dialog_word_', i, true),
          `"${item.kv}" does not appear in the lesson's dialogue`,
        );
      }
    });

    this.culture(lesson, names);
    this.grammarNote(lesson, names);
  }

  warmUps(lesson: Lesson, field: 'dialogue' | 'vocabDialog', infix: string, what: string): void {
    const flagged = lesson[field].map((item, i) => ({ item, i })).filter((x) => x.item.warmUp);
    if (flagged.length !== this.expect.warmUps) {
      this.fault(
        lesson.file,
        field,
        `flags ${flagged.length} ${what}; exactly ${this.expect.warmUps} are needed`,
      );
    }
    for (const lang of LANGS) {
      const seen = new Map<string, string>();
      for (const { item, i } of flagged) {
        const key = itemKey(lesson, infix, i);
        const norm = sameness(item[lang]);
        const before = seen.get(norm);
        if (before) {
          this.fault(
            lesson.file,
            key,
            `the ${lang} translation "${item[lang]}" of this warm-up card equals that of ${before}; warm-up replies must differ`,
          );
        } else {
          seen.set(norm, key);
        }
      }
    }
  }

  culture(lesson: Lesson, names: ReadonlySet<string>): void {
    for (const lang of LANGS) {
      const key = `culture.${lang}`;
      const src = lesson.culture[lang];
      if (!src.trim()) {
        continue;
      }
      const { paragraphs, problems } = parseArticle(src);
      for (const pr of problems) {
        this.fault(lesson.file, key, pr);
      }
      const { min, max } = this.expect.paragraphs;
      if (paragraphs.length < min || paragraphs.length > max) {
        this.fault(
          lesson.file,
          key,
          `has ${paragraphs.length} paragraphs; an article has ${min} to ${max}`,
        );
      }
      for (const b of boldTexts(paragraphs)) {
        this.kevoro(lesson.file, `${key} bold "${b}"`, b, names);
      }
      const plain = paragraphs.flatMap((p) => p.map((r) => r.text)).join(' ');
      const m = KEY_LIKE.exec(plain);
      if (m) {
        this.fault(lesson.file, key, `contains the key-like text "${m[0]}"`);
      }
    }
  }

  /** A short note in both languages, its bold runs Kevoro, in both languages or in neither. */
  grammarNote(lesson: Lesson, names: ReadonlySet<string>): void {
    const file = PATHS.grammarNotes;
    const bold: number[] = [];
    for (const lang of LANGS) {
      const key = `lesson ${lesson.number} ${lang}`;
      if (!lesson.grammar[lang].trim()) {
        this.fault(file, key, 'the grammar note is missing');
        bold.push(0);
        continue;
      }
      const { paragraphs, problems } = parseArticle(lesson.grammar[lang]);
      for (const pr of problems) {
        this.fault(file, key, pr);
      }
      if (paragraphs.length > MAX_NOTE_PARAGRAPHS) {
        this.fault(
          file,
          key,
          `has ${paragraphs.length} paragraphs; a note has at most ${MAX_NOTE_PARAGRAPHS}`,
        );
      }
      const words = boldTexts(paragraphs);
      bold.push(words.length);
      for (const b of words) {
        this.kevoro(file, `${key} bold "${b}"`, b, names);
      }
    }
    if ((bold[0] === 0) !== (bold[1] === 0)) {
      this.fault(file, `lesson ${lesson.number}`, 'sets Kevoro words in bold in one language only');
    }
  }

  crossLessons(): void {
    const lines = new Map<string, string>();
    const titles = new Map<string, string>();
    for (const lesson of this.course.lessons) {
      const here = new Set<string>();
      lesson.dialogue.forEach((d, i) => {
        const norm = normalizedText(d.kv);
        if (!norm) {
          return;
        }
        const key = itemKey(lesson, '_text_', i, true);
        const before = lines.get(norm);
        if (before && !here.has(norm)) {
          this.fault(lesson.file, key, `the line "${d.kv}" repeats ${before} of another lesson`);
        }
        if (!before) {
          lines.set(norm, `${key} (${lesson.file})`);
        }
        here.add(norm);
      });
      for (const field of ['title', 'desc'] as const) {
        for (const f of ['kv', 'en', 'fr'] as const) {
          const norm = sameness(lesson[field][f]);
          if (!norm) {
            continue;
          }
          const id = `${field} ${f}`;
          const before = titles.get(`${id}:${norm}`);
          if (before) {
            this.fault(
              lesson.file,
              `lesson_${lesson.number}_${field}${f === 'kv' ? '_src' : ''}`,
              `the ${id} "${lesson[field][f]}" repeats that of ${before}`,
            );
          } else {
            titles.set(`${id}:${norm}`, lesson.file);
          }
        }
      }
    }
    let bold = 0;
    for (const lesson of this.course.lessons) {
      for (const lang of LANGS) {
        if (boldTexts(parseArticle(lesson.culture[lang]).paragraphs).length > 0) {
          bold++;
        }
      }
    }
    if (this.course.lessons.length === this.expect.lessons && bold !== this.expect.boldArticles) {
      this.fault(
        PATHS.lessons,
        'culture',
        `${bold} articles set Kevoro words in bold; the course has ${this.expect.boldArticles} such articles`,
      );
    }
  }

  alphabet(): void {
    const { alphabet } = this.course;
    const file = PATHS.alphabet;
    const total = Object.values(this.expect.alphabet).reduce((s, r) => s + r.to - r.from + 1, 0);
    if (alphabet.length !== total) {
      this.fault(file, undefined, `has ${alphabet.length} entries; the alphabet has ${total}`);
    }
    const letters = new Map<string, number>();
    alphabet.forEach((a, i) => {
      const key = `${a.category}_${Number.isFinite(a.n) ? a.n : '?'}`;
      if (a.n !== i + 1) {
        this.fault(
          file,
          key,
          `entry ${i + 1} is numbered ${a.n}; entries are numbered 1, 2, 3, ... in order`,
        );
      }
      const range = this.expect.alphabet[a.category];
      if (Number.isFinite(a.n) && (a.n < range.from || a.n > range.to)) {
        this.fault(file, key, `a ${a.category} is numbered ${range.from} to ${range.to}`);
      }
      if (!a.letter) {
        this.fault(file, key, 'the letter is missing');
      }
      if (!a.phoneme) {
        this.fault(file, key, 'the phoneme is missing');
      }
      const before = letters.get(a.letter);
      if (a.letter && before !== undefined) {
        this.fault(file, key, `the letter "${a.letter}" is also entry ${before}`);
      }
      letters.set(a.letter, a.n);
      if (!a.example) {
        this.fault(file, key, 'the example word is missing');
        return;
      }
      this.kevoro(file, `${key}_word_src`, a.example);
      const seg = segment(a.example.toLowerCase(), this.reader.letters);
      if ('letters' in seg && !seg.letters.some((l) => l.letter === a.letter)) {
        this.fault(file, key, `the example "${a.example}" does not show the letter "${a.letter}"`);
      }
    });
    for (const cat of ALPHABET_CATEGORIES) {
      const range = this.expect.alphabet[cat];
      const have = alphabet.filter((a) => a.category === cat).length;
      if (have !== range.to - range.from + 1) {
        this.fault(file, cat, `has ${have} entries; it has ${range.to - range.from + 1}`);
      }
    }
  }

  lexicon(): void {
    const byKv = new Map<string, { en: string; fr: string; file: string }>();
    for (const e of this.course.lexicon) {
      if (!e.kv) {
        continue;
      }
      const { words, badChars } = tokenize(e.kv);
      for (const ch of badChars) {
        this.fault(e.file, e.kv, `"${ch}" may not stand in a Kevoro word`);
      }
      for (const w of words) {
        const s = this.reader.spell(w);
        if (s) {
          this.fault(e.file, e.kv, s);
        }
      }
      if (e.pos && !POS.has(e.pos)) {
        this.fault(e.file, e.kv, `unknown part of speech "${e.pos}"`);
      }
      const k = e.kv.toLowerCase();
      const before = byKv.get(k);
      if (before && (before.en !== e.en || before.fr !== e.fr)) {
        this.fault(
          e.file,
          e.kv,
          `is defined again with other glosses (also in ${before.file}: "${before.en}" / "${before.fr}")`,
        );
      }
      if (!before) {
        byKv.set(k, e);
      }
    }
  }

  /** Run after every text has been read: each lexicon word must be used somewhere. */
  lexiconUse(): void {
    const all = ` ${this.kvTexts.join(' | ')} `;
    const reported = new Set<string>();
    for (const e of this.course.lexicon) {
      const k = e.kv.toLowerCase();
      if (!k || reported.has(k)) {
        continue;
      }
      const used = /\s/.test(k) ? all.includes(` ${normalizedText(k)} `) : this.reader.used.has(k);
      if (!used) {
        reported.add(k);
        this.fault(e.file, e.kv, 'is used in no text of the course');
      }
    }
  }

  names(): void {
    for (const n of this.course.names) {
      const s = this.reader.spell(n.kv);
      if (s) {
        this.fault(PATHS.names, n.kv, s);
      }
      if (!/^\p{Lu}/u.test(n.kv)) {
        this.fault(PATHS.names, n.kv, 'a name starts with a capital letter');
      }
    }
  }

  screens(): void {
    let frenchOnly = 0;
    for (const s of this.course.screens) {
      if (!KEY_FORM.test(s.key)) {
        this.fault(s.file, s.key, 'a text key is lower-case words joined by "_"');
      }
      if (CONTENT_KEY.test(s.key)) {
        this.fault(s.file, s.key, 'this key belongs to the course content and is generated');
      }
      if (s.en === undefined && s.fr !== undefined) {
        frenchOnly++;
      }
      if (s.fr === undefined || s.fr === '') {
        this.fault(s.file, s.key, 'the French text is missing');
      }
      if (s.en === '') {
        this.fault(s.file, s.key, 'the English text is empty');
      }
    }
    if (this.course.screens.length > 0 && frenchOnly !== this.expect.frenchOnlyKeys) {
      this.fault(
        PATHS.screens,
        undefined,
        `${frenchOnly} keys are French only; the French table holds exactly ${this.expect.frenchOnlyKeys} keys more than the English one`,
      );
    }
  }

  credits(): void {
    const file = PATHS.credits;
    const counts: number[] = [];
    for (const lang of LANGS) {
      const c = this.course.credits[lang];
      if (!c) {
        continue;
      }
      if (!c.thanks) {
        this.fault(file, `${lang}.thanks`, 'the thank-you sentence is missing');
      }
      counts.push(c.sections.length);
      if (c.sections.length !== this.expect.creditSections) {
        this.fault(
          file,
          `${lang}.sections`,
          `has ${c.sections.length} sections; the credits have ${this.expect.creditSections}`,
        );
      }
      c.sections.forEach((s, i) => {
        if (!s.title) {
          this.fault(file, `${lang}.sections[${i + 1}]`, 'the section title is missing');
        }
        if (s.names.length === 0 || s.names.some((n) => !n)) {
          this.fault(
            file,
            `${lang}.sections[${i + 1}]`,
            'a section lists at least one name, none empty',
          );
        }
      });
      const text = [c.thanks, ...c.sections.flatMap((s) => [s.title, ...s.names])].join(' ');
      const m = KEY_LIKE.exec(text);
      if (m) {
        this.fault(file, lang, `contains the key-like text "${m[0]}"`);
      }
    }
  }

  /** The tables as the app reads them: numbered series until the first missing key. */
  tables(tables: Tables): void {
    const fileOf = (lang: Lang) => OUTPUTS.table(lang);
    const frenchOnly = new Set(
      this.course.screens.filter((s) => s.en === undefined && s.fr !== undefined).map((s) => s.key),
    );
    for (const lang of LANGS) {
      const t = tables[lang];
      for (const lesson of this.course.lessons) {
        const p = `lesson_${lesson.number}`;
        for (const k of ['title', 'desc', 'title_src', 'desc_src']) {
          if (!(`${p}_${k}` in t)) {
            this.fault(fileOf(lang), `${p}_${k}`, `missing (from ${lesson.file})`);
          }
        }
        for (const kind of KINDS) {
          const planned = this.course.plan.find((r) => r.number === lesson.number)?.[kind.field];
          const n = readSeries(t, `${p}${kind.infix}`);
          if (planned !== undefined && n !== planned) {
            this.fault(
              fileOf(lang),
              `${p}${kind.infix}${n + 1}`,
              `the ${lang} table ends this series after ${n} cards; the plan has ${planned}`,
            );
          }
          const pattern = new RegExp(`^${p}${kind.infix}(?:src_)?(\\d+)$`);
          for (const key of Object.keys(t)) {
            const m = pattern.exec(key);
            if (m && Number(m[1]) > n + 1) {
              this.fault(
                fileOf(lang),
                key,
                `numbering gap: card ${n + 1} of this series is incomplete, so the app never reaches ${key}`,
              );
            }
          }
        }
      }
      let n = 1;
      for (const cat of ALPHABET_CATEGORIES) {
        const from = n;
        while (`${cat}_${n}_letter` in t) {
          n++;
        }
        const range = this.expect.alphabet[cat];
        if (from !== range.from || n - 1 !== range.to) {
          this.fault(
            fileOf(lang),
            `${cat}_${from}_letter`,
            `the app reads entries ${from} to ${n - 1} as ${cat}; they are ${range.from} to ${range.to}`,
          );
        }
        for (let i = from; i < n; i++) {
          for (const end of ['word_src', 'word']) {
            if (!(`${cat}_${i}_${end}` in t)) {
              this.fault(fileOf(lang), `${cat}_${i}_${end}`, 'missing');
            }
          }
        }
      }
      for (const [key, value] of Object.entries(t)) {
        if (value === key) {
          this.fault(
            fileOf(lang),
            key,
            'the text equals its own key, so the app takes it as missing',
          );
        }
        const m = KEY_LIKE.exec(value);
        if (m) {
          this.fault(fileOf(lang), key, `the text contains the key-like text "${m[0]}"`);
        }
      }
    }
    for (const key of Object.keys(tables.en)) {
      if (!(key in tables.fr)) {
        this.fault(OUTPUTS.table('fr'), key, 'missing from the French table');
      }
    }
    for (const key of Object.keys(tables.fr)) {
      if (!(key in tables.en) && !frenchOnly.has(key)) {
        this.fault(OUTPUTS.table('en'), key, 'missing from the English table');
      }
    }
  }
}

/** How many cards of one numbered series the app reads: it stops at the first missing text. */
export function readSeries(t: Table, prefix: string): number {
  let i = 1;
  while (`${prefix}${i}` in t && `${prefix}src_${i}` in t) {
    i++;
  }
  return i - 1;
}

/** The checks that look only at the course itself (no disk output, no app code, no media). */
export function checkCourse(
  course: Course,
  loadFaults: readonly Fault[],
  missingLessons: readonly number[],
  expect: Expectations,
): Fault[] {
  const c = new Checker(course, expect);
  c.faults.push(...loadFaults);
  for (const n of missingLessons) {
    c.fault(lessonFile(n), undefined, 'the lesson file is missing');
  }
  c.plan();
  c.names();
  c.lexicon();
  c.alphabet();
  for (const lesson of course.lessons) {
    c.lesson(lesson);
  }
  c.crossLessons();
  c.faults.push(...new TeachingRules(course, c.reader).run().faults);
  c.faults.push(...checkRecycling(course, c.reader));
  c.lexiconUse();
  c.screens();
  c.credits();
  c.tables(buildTables(course));
  return c.faults;
}

function walk(dir: string, out: string[]): string[] {
  if (!existsSync(dir)) {
    return out;
  }
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      walk(path, out);
    } else {
      out.push(path);
    }
  }
  return out;
}

/**
 * Text keys written as literals in the app's code: `lookup('key')` calls, `'key' | text` pipes in
 * templates, fields named like `titleKey: 'key'`, and the snake_case strings of a constant or field
 * named like `MESSAGE_KEYS = {...}` or `messageKeys = [...]`, which hold keys for a later lookup.
 * Keys built at run time (numbered series) are not literals and are not seen; comments are skipped.
 */
export const CODE_KEY_PATTERNS: readonly RegExp[] = [
  /\blookup\(\s*(['"`])([a-z0-9_]+)\1/g,
  /(['"])([a-z0-9_]+)\1\s*\|\s*text\b/g,
  /\b(?:[a-z]\w*Key|key)\s*[:=]\s*(['"])([a-z0-9_]+)\1/g,
];
const KEY_COLLECTION = /\b\w*(?:KEYS?|Keys?)\b[^=;\n]*=\s*([{[][^;]*?[}\]])/g;
const SNAKE_STRING = /(['"])([a-z][a-z0-9]*(?:_[a-z0-9]+)+)\1/g;

function withoutComments(text: string, html: boolean): string {
  if (html) {
    return text.replace(/<!--[\s\S]*?-->/g, ' ');
  }
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|\s)\/\/.*$/gm, '$1');
}

export function keysUsedInCode(root: string): { file: string; key: string }[] {
  const out: { file: string; key: string }[] = [];
  const files = walk(join(root, 'src/app'), []).filter(
    (f) => /\.(ts|html)$/.test(f) && !/\.test\.ts$/.test(f),
  );
  for (const path of files.sort()) {
    const text = withoutComments(readFileSync(path, 'utf8'), path.endsWith('.html'));
    const file = path.slice(root.length + 1);
    for (const re of CODE_KEY_PATTERNS) {
      for (const m of text.matchAll(re)) {
        out.push({ file, key: m[2] });
      }
    }
    for (const m of text.matchAll(KEY_COLLECTION)) {
      for (const k of m[1].matchAll(SNAKE_STRING)) {
        out.push({ file, key: k[2] });
      }
    }
  }
  return out;
}

/** Everything: the course rules, the generated files on disk, the app's keys, and the media rules. */
export async function checkProject(root: string, options: CheckOptions = {}): Promise<Fault[]> {
  const expect: Expectations = { ...SHIPPED, ...options.expect };
  const { course, faults: loadFaults, missingLessons } = loadCourse(root);
  const faults = checkCourse(course, loadFaults, missingLessons, expect);
  const tables = buildTables(course);

  if (options.disk !== false) {
    const outputs = buildOutputs(course);
    for (const [file, text] of outputs) {
      const path = join(root, file);
      if (!existsSync(path)) {
        faults.push({ file, message: 'not generated yet: run npm run content' });
      } else if (readFileSync(path, 'utf8') !== text) {
        faults.push({ file, message: 'out of date with course/: run npm run content' });
      }
    }
    for (const path of [OUTPUTS.cultureDir, OUTPUTS.grammarDir].flatMap((dir) =>
      walk(join(root, dir), []),
    )) {
      const file = path.slice(root.length + 1);
      if (!outputs.has(file)) {
        faults.push({ file, message: 'is not made by the content build: remove it' });
      }
    }
  }

  if (options.code !== false) {
    const seen = new Set<string>();
    for (const { file, key } of keysUsedInCode(root)) {
      if (seen.has(`${file}:${key}`)) {
        continue;
      }
      seen.add(`${file}:${key}`);
      if (!(key in tables.en) && !(key in tables.fr)) {
        faults.push({
          file,
          key,
          message: 'the code uses this text key; no text table holds it (add it to course/screens)',
        });
      }
    }
  }

  if (options.media !== false) {
    for (const rules of options.rules ?? [checkMedia]) {
      faults.push(...(await rules({ root, course, tables })));
    }
  }
  return faults;
}

export function formatFault(f: Fault): string {
  return f.key === undefined ? `${f.file}: ${f.message}` : `${f.file}: ${f.key}: ${f.message}`;
}
