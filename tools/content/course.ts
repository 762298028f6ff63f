/*
 * Reads the plan, lessons, lexicon, alphabet, grammar, names, screen texts, credits and themes
 * into one Course object. loadCourse creates a single Reader, and the loaders share it to parse
 * YAML and to gather faults in the order they are met. Values that are missing or of the wrong
 * kind become empty texts, empty lists or left-out entries, so the later checks can still work on
 * the rest. The plan is read first because it decides which lesson files are opened, and the
 * grammar notes are joined to the lessons once these exist.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseDocument } from 'yaml';
import type { ZodType } from 'zod';
import { lessonSchema, lexiconEntrySchema, screenTextSchema, shapeFaults } from './schema';
import {
  ALPHABET_CATEGORIES,
  type AlphabetCategory,
  type AlphabetEntry,
  type Course,
  type CreditsText,
  type Ending,
  type Fault,
  LANGS,
  type Lang,
  type Lesson,
  type LessonItem,
  type LexiconEntry,
  type NameEntry,
  type PlanRow,
  type ScreenText,
  type Tri,
} from './types';

/** Where each source lives, relative to the project root. */
export const PATHS = {
  plan: 'course/lessons/PLAN.md',
  lessons: 'course/lessons',
  lexicon: 'course/kevoro/lexicon',
  alphabet: 'course/kevoro/alphabet.yaml',
  grammar: 'course/kevoro/grammar.yaml',
  names: 'course/kevoro/names.yaml',
  screens: 'course/screens',
  credits: 'course/credits.yaml',
  themes: 'course/lessons/themes.yaml',
  grammarNotes: 'course/grammar.md',
} as const;

/**
 * Pads to at least two digits: 3 gives lesson_03.yaml and 120 gives lesson_120.yaml.
 */
export function lessonFile(n: number): string {
  return `${PATHS.lessons}/lesson_${String(n).padStart(2, '0')}.yaml`;
}

/**
 * A lesson whose file exists but cannot be read is in neither number list: it is absent from the
 * course and only `faults` tells of it.
 */
export interface LoadResult {
  course: Course;
  /** Problems found while reading: unreadable files, wrong shapes, missing fields. */
  faults: Fault[];
  /** Lesson numbers of the plan whose file does not exist yet. */
  missingLessons: number[];
  /** Lesson files the plan does not list (left out of the course). */
  unplannedLessons: number[];
}

type Raw = Record<string, unknown>;

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
function isObj(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Texts are compared and shipped in one Unicode form, so "ã" typed two ways is one letter. */
function str(v: unknown): string {
  if (typeof v === 'string') {
    return v.normalize('NFC').trim();
  }
  // An unquoted 12 or true in YAML arrives as a number or boolean and is turned back into text.
  if (typeof v === 'number' || typeof v === 'boolean') {
    return String(v);
  }
  // A missing field, null, a list or a mapping all become the empty text, so callers test for
  // emptiness and not for undefined.
  return '';
}

/**
 * One instance serves a whole load, so its fault list covers all the sources.
 */
class Reader {
  readonly faults: Fault[] = [];
  constructor(readonly root: string) {}

  rel(path: string): string {
    return relative(this.root, path) || path;
  }

  /** Parses a YAML file; a syntax error becomes a fault and the result is undefined. */
  yaml(file: string): unknown {
    const path = join(this.root, file);
    // The parser collects syntax errors in doc.errors instead of throwing. With uniqueKeys, a key
    // written twice in one mapping is an error too, rather than the later value silently winning.
    const doc = parseDocument(readFileSync(path, 'utf8'), { uniqueKeys: true });
    if (doc.errors.length > 0) {
      for (const e of doc.errors) {
        // The parser's messages can run over several lines with an excerpt of the source; the
        // first line is enough for a fault.
        this.faults.push({ file, message: `cannot be read: ${e.message.split('\n')[0]}` });
      }
      return undefined;
    }
    // An empty file gives null here, which callers can tell from the undefined of a syntax error.
    return doc.toJS();
  }

  /** Records where `value` does not fit `schema`; `base` is where the value sits in the file. */
  shape(schema: ZodType, value: unknown, file: string, base: readonly PropertyKey[] = []): void {
    // This only records faults. The value is neither changed nor refused, so the caller must still
    // test what it reads.
    this.faults.push(...shapeFaults(schema, value, file, base));
  }
}

/** The shape is the schema's to check: this reads what is there. */
function tri(v: unknown): Tri {
  // Anything that is not a mapping yields three empty texts.
  const o = isObj(v) ? v : {};
  return { kv: str(o['kv']), en: str(o['en']), fr: str(o['fr']) };
}

/** The numbers of the lesson files in course/lessons, in order. */
function lessonFilesOnDisk(root: string): number[] {
  const dir = join(root, PATHS.lessons);
  if (!existsSync(dir)) {
    return [];
  }
  // Other files of the folder, such as PLAN.md, do not match and drop out. The sort is by number,
  // as a text sort would put 10 before 2.
  return readdirSync(dir)
    .map((name) => /^lesson_(\d+)\.yaml$/.exec(name))
    .filter((m) => m !== null)
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
}

function loadPlan(r: Reader): PlanRow[] {
  const path = join(r.root, PATHS.plan);
  if (!existsSync(path)) {
    r.faults.push({ file: PATHS.plan, message: 'the lesson plan is missing' });
    return [];
  }
  const rows: PlanRow[] = [];
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    // The bars at both ends of a row add an empty cell on each side, so seven columns make nine
    // cells and the lesson number is in cells[1].
    const cells = line.split('|').map((c) => c.trim());
    // | N | theme | lines | dialogue words | thematic words | field | first speaker |
    if (cells.length < 9 || !/^\d+$/.test(cells[1]) || !/^\d+$/.test(cells[3])) {
      // This drops the heading row, the row of dashes and any prose, since their second cell is
      // not a plain number.
      continue;
    }
    // The theme and field columns are not kept. Any first speaker other than the exact word
    // "right" counts as left.
    rows.push({
      number: Number(cells[1]),
      dialogue: Number(cells[3]),
      vocabDialog: Number(cells[4]),
      vocabThematic: Number(cells[5]),
      firstSpeaker: cells[7] === 'right' ? 'right' : 'left',
    });
  }
  if (rows.length === 0) {
    r.faults.push({ file: PATHS.plan, message: 'no lesson rows found in the plan table' });
  }
  return rows;
}

function loadItems(v: unknown): LessonItem[] {
  if (!Array.isArray(v)) {
    return [];
  }
  // A malformed item keeps its place with empty texts, so later items keep the position their keys
  // are built from. Only a real true sets the flag; the string "true" does not.
  return v.map((item) => ({ ...tri(item), warmUp: isObj(item) && item['warmUp'] === true }));
}

function loadLesson(r: Reader, n: number): Lesson | undefined {
  const file = lessonFile(n);
  const data = r.yaml(file);
  // The syntax error is already in the fault list, so nothing is added here.
  if (data === undefined) {
    return undefined;
  }
  // The shape is checked before the test below, so a file that is no mapping is reported before it
  // is given up.
  r.shape(lessonSchema(n), data, file);
  if (!isObj(data)) {
    return undefined;
  }
  const speakers: Lesson['speakers'] = {};
  const sp = isObj(data['speakers']) ? data['speakers'] : {};
  // A side that is missing or malformed stays absent instead of becoming a speaker with empty
  // fields.
  for (const side of ['left', 'right'] as const) {
    const s = sp[side];
    if (isObj(s)) {
      speakers[side] = { name: str(s['name']), look: str(s['look']) };
    }
  }
  // Null or blank names turn into empty texts and are then filtered out.
  const names = Array.isArray(data['names']) ? data['names'].map(str).filter(Boolean) : [];
  // The culture texts are put in NFC but not trimmed, unlike the fields read with str, so their
  // line breaks and outer spacing stay as written.
  const culture = isObj(data['culture']) ? data['culture'] : {};
  const lesson: Lesson = {
    number: n,
    file,
    title: tri(data['title']),
    desc: tri(data['desc']),
    speakers,
    names,
    dialogue: loadItems(data['dialogue']),
    vocabDialog: loadItems(data['vocabDialog']),
    vocabThematic: loadItems(data['vocabThematic']),
    culture: {
      en: typeof culture['en'] === 'string' ? culture['en'].normalize('NFC') : '',
      fr: typeof culture['fr'] === 'string' ? culture['fr'].normalize('NFC') : '',
    },
    grammar: { en: '', fr: '' },
  };
  // The grammar texts are still empty at this point; loadCourse fills them from the grammar notes.
  return lesson;
}

function loadLexicon(r: Reader): LexiconEntry[] {
  const dir = join(r.root, PATHS.lexicon);
  if (!existsSync(dir)) {
    r.faults.push({ file: PATHS.lexicon, message: 'the lexicon folder is missing' });
    return [];
  }
  const out: LexiconEntry[] = [];
  // Sorting makes the order of entries independent of the file system. The order matters:
  // checkLexicon takes the first definition of a word as the reference and blames later ones.
  for (const name of readdirSync(dir)
    .filter((f) => f.endsWith('.yaml'))
    .sort()) {
    const file = `${PATHS.lexicon}/${name}`;
    let data = r.yaml(file);
    // Undefined means a syntax error already recorded, null an empty file, which is allowed.
    if (data === undefined || data === null) {
      continue;
    }
    // A file may be a bare list or a mapping that holds the list under `words`; both end up as the
    // list.
    if (isObj(data) && Array.isArray(data['words'])) {
      data = data['words'];
    }
    if (!Array.isArray(data)) {
      r.faults.push({ file, message: 'must be a list of words' });
      continue;
    }
    data.forEach((w, i) => {
      // The word itself marks where a fault lies. Without one the position does, so a third entry
      // with no text is "entry 3".
      const kv = isObj(w) ? str(w['kv']) : '';
      r.shape(lexiconEntrySchema, w, file, [kv || `entry ${i + 1}`]);
      if (!isObj(w)) {
        return;
      }
      const e: LexiconEntry = {
        kv: str(w['kv']),
        pos: str(w['pos']),
        en: str(w['en']),
        fr: str(w['fr']),
        file,
      };
      // An empty short gloss becomes undefined, so it counts as not given.
      if (isObj(w['short'])) {
        e.short = {
          en: str(w['short']['en']) || undefined,
          fr: str(w['short']['fr']) || undefined,
        };
      }
      out.push(e);
    });
  }
  return out;
}

function loadAlphabet(r: Reader): AlphabetEntry[] {
  const data = r.yaml(PATHS.alphabet);
  if (!isObj(data)) {
    // A syntax error has its own fault already, so only a readable file of the wrong kind gets
    // this one.
    if (data !== undefined) {
      r.faults.push({ file: PATHS.alphabet, message: 'must map each category to its letters' });
    }
    return [];
  }
  const out: AlphabetEntry[] = [];
  for (const key of Object.keys(data)) {
    if (!(ALPHABET_CATEGORIES as readonly string[]).includes(key)) {
      r.faults.push({ file: PATHS.alphabet, key, message: 'is not an alphabet category' });
    }
  }
  // Entries come out in the order of ALPHABET_CATEGORIES, whatever order the file uses.
  for (const category of ALPHABET_CATEGORIES) {
    const list = data[category];
    if (!Array.isArray(list)) {
      r.faults.push({ file: PATHS.alphabet, key: category, message: 'the category is missing' });
      continue;
    }
    for (const e of list) {
      const o = isObj(e) ? e : {};
      // A malformed entry is kept with empty fields, which lets checkAlphabetWords report what it
      // lacks. Its missing number becomes NaN.
      out.push({
        n: typeof o['n'] === 'number' ? o['n'] : NaN,
        category: category as AlphabetCategory,
        letter: str(o['letter']),
        phoneme: str(o['phoneme']),
        example: str(o['example']),
      });
    }
  }
  return out;
}

function loadEndings(r: Reader): Ending[] {
  const data = r.yaml(PATHS.grammar);
  const list = isObj(data) ? data['endings'] : undefined;
  if (!Array.isArray(list)) {
    // Silent after a syntax error, which is already recorded.
    if (data !== undefined) {
      r.faults.push({
        file: PATHS.grammar,
        key: 'endings',
        message: 'the list of endings is missing',
      });
    }
    return [];
  }
  // Items that are not mappings are dropped; missing fields of the others become empty texts.
  return list
    .filter(isObj)
    .map((e) => ({ ending: str(e['ending']), on: str(e['on']), meaning: str(e['meaning']) }));
}

function loadNames(r: Reader): NameEntry[] {
  const data = r.yaml(PATHS.names);
  if (!isObj(data)) {
    return [];
  }
  const out: NameEntry[] = [];
  // Places come before people in the result, and a group that is absent is passed over without a
  // fault.
  for (const group of ['places', 'people']) {
    const list = data[group];
    if (!Array.isArray(list)) {
      continue;
    }
    for (const n of list) {
      // A name may be written as plain text, in which case it has no glosses.
      if (typeof n === 'string') {
        out.push({ kv: str(n), en: '', fr: '' });
      } else if (isObj(n)) {
        out.push({ kv: str(n['kv']), en: str(n['en']), fr: str(n['fr']) });
      }
    }
  }
  return out;
}

/**
 * The grammar notes: under "## Lesson N", a "### en" and a "### fr" section, each in the markup of
 * the culture articles.
 */
function loadGrammarNotes(r: Reader): Map<number, Record<Lang, string>> {
  const out = new Map<number, Record<Lang, string>>();
  const path = join(r.root, PATHS.grammarNotes);
  if (!existsSync(path)) {
    return out;
  }
  // These two are the state of the line reader: text is kept only while both a lesson and a
  // language are open.
  let note: Record<Lang, string> | undefined;
  let lang: Lang | undefined;
  for (const line of readFileSync(path, 'utf8').normalize('NFC').split(/\r?\n/)) {
    const lesson = /^## Lesson (\d+)\s*$/.exec(line);
    const section = /^### (en|fr)\s*$/.exec(line);
    if (lesson) {
      note = { en: '', fr: '' };
      // The note enters the map while still empty and is filled through the same object as lines
      // follow.
      out.set(Number(lesson[1]), note);
      // Closing the language drops any text between the lesson heading and its first section.
      lang = undefined;
    } else if (section && note) {
      lang = section[1] as Lang;
    } else if (line.startsWith('#')) {
      // Any other line starting with "#", even a "####" inside a section, closes the whole note. A
      // later "### fr" is then ignored until the next lesson heading.
      note = undefined;
      lang = undefined;
    } else if (note && lang) {
      note[lang] += `${line}\n`;
    }
  }
  return out;
}

function loadThemes(r: Reader): Map<number, string[]> {
  const out = new Map<number, string[]>();
  if (!existsSync(join(r.root, PATHS.themes))) {
    return out;
  }
  const data = r.yaml(PATHS.themes);
  if (!isObj(data)) {
    r.faults.push({
      file: PATHS.themes,
      message: 'must map each lesson number to its theme words',
    });
    return out;
  }
  for (const [n, words] of Object.entries(data)) {
    // A bad list costs only its own lesson; the others are still read.
    if (!Array.isArray(words) || !words.every((w) => typeof w === 'string')) {
      r.faults.push({ file: PATHS.themes, key: n, message: 'must be a list of words' });
      continue;
    }
    // Mapping keys arrive as text, so "3" is turned into 3. The words are lower-cased and put in
    // NFC, so that spelling variants of these kinds compare as equal.
    out.set(
      Number(n),
      words.map((w: string) => w.normalize('NFC').toLowerCase()),
    );
  }
  return out;
}

function loadScreens(r: Reader): ScreenText[] {
  const dir = join(r.root, PATHS.screens);
  if (!existsSync(dir)) {
    return [];
  }
  const out: ScreenText[] = [];
  // Remembers which file first defined each key, across all the screen files.
  const seen = new Map<string, string>();
  for (const name of readdirSync(dir)
    .filter((f) => f.endsWith('.yaml'))
    .sort()) {
    const file = `${PATHS.screens}/${name}`;
    const data = r.yaml(file);
    if (data === undefined || data === null) {
      continue;
    }
    if (!isObj(data)) {
      r.faults.push({ file, message: 'must map each text key to {en, fr}' });
      continue;
    }
    for (const [key, v] of Object.entries(data)) {
      const before = seen.get(key);
      // The first definition in file-name order wins; a later one is reported and left out. A key
      // repeated within one file is caught earlier, by the parser.
      if (before) {
        r.faults.push({ file, key, message: `is already defined in ${before}` });
        continue;
      }
      // Recorded before the shape is known, so even a malformed entry claims its key.
      seen.set(key, file);
      r.shape(screenTextSchema, v, file, [key]);
      if (!isObj(v)) {
        continue;
      }
      // A language that is missing stays undefined here, unlike the empty text str would give, so
      // absent and empty can be told apart.
      const t: ScreenText = { key, file };
      for (const lang of LANGS) {
        // Screen texts keep their inner spacing as written; only NFC is applied.
        if (typeof v[lang] === 'string') {
          t[lang] = (v[lang] as string).normalize('NFC');
        }
      }
      out.push(t);
    }
  }
  return out;
}

function loadCredits(r: Reader): Partial<Record<Lang, CreditsText>> {
  if (!existsSync(join(r.root, PATHS.credits))) {
    r.faults.push({ file: PATHS.credits, message: 'the credits are missing' });
    return {};
  }
  const data = r.yaml(PATHS.credits);
  const out: Partial<Record<Lang, CreditsText>> = {};
  if (!isObj(data)) {
    return out;
  }
  // Each language is handled alone, so one that is missing is reported without losing the other.
  for (const lang of LANGS) {
    const c = data[lang];
    if (!isObj(c)) {
      r.faults.push({
        file: PATHS.credits,
        key: lang,
        message: 'the credits of this language are missing',
      });
      continue;
    }
    // Sections that are not mappings are dropped, and a missing list counts as empty.
    const sections = Array.isArray(c['sections']) ? c['sections'].filter(isObj) : [];
    out[lang] = {
      thanks: str(c['thanks']),
      sections: sections.map((s) => ({
        title: str(s['title']),
        names: Array.isArray(s['names']) ? s['names'].map(str) : [],
      })),
    };
  }
  return out;
}

/**
 * Reads everything under course/ of the project at `root`. Never throws on bad content:
 * what cannot be read is reported in `faults` and left out of the course.
 */
export function loadCourse(root: string): LoadResult {
  const r = new Reader(root);
  const plan = loadPlan(r);
  // The plan says how many lessons the course has; without one, the lesson files do.
  const files = lessonFilesOnDisk(root);
  // Lessons follow the order of the plan's rows. Without a plan the files stand in for it, so no
  // lesson can then be missing or unplanned.
  const numbers = plan.length > 0 ? plan.map((p) => p.number) : files;
  const unplannedLessons = files.filter((n) => !numbers.includes(n));
  const lessons: Lesson[] = [];
  const missingLessons: number[] = [];
  for (const n of numbers) {
    // A missing file is listed apart and adds no fault here; the caller receives the numbers and
    // decides.
    if (!existsSync(join(root, lessonFile(n)))) {
      missingLessons.push(n);
      continue;
    }
    const lesson = loadLesson(r, n);
    if (lesson) {
      lessons.push(lesson);
    }
  }
  const notes = loadGrammarNotes(r);
  for (const lesson of lessons) {
    // A lesson without a note keeps its empty texts. A note whose number matches no loaded lesson
    // is not used.
    lesson.grammar = notes.get(lesson.number) ?? lesson.grammar;
  }
  const course: Course = {
    root,
    plan,
    lessons,
    lexicon: loadLexicon(r),
    alphabet: loadAlphabet(r),
    endings: loadEndings(r),
    names: loadNames(r),
    screens: loadScreens(r),
    credits: loadCredits(r),
    themes: loadThemes(r),
  };
  // The fault list is handed over last, after all the loaders have added to it.
  return { course, faults: r.faults, missingLessons, unplannedLessons };
}
