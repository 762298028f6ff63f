import { shortGloss } from './kevoro';
import { parseArticle, type Paragraph } from './markup';
import { type Course, LANGS, type Lang, type Lesson, type LessonItem } from './types';

export type Table = Record<string, string>;
export type Tables = Record<Lang, Table>;

/** The generated files, relative to the project root. */
export const OUTPUTS = {
  table: (lang: Lang) => `src/assets/i18n/${lang}.json`,
  culture: (lang: Lang) => `src/assets/culture/${lang}.json`,
  grammar: (lang: Lang) => `src/assets/grammar/${lang}.json`,
  credits: 'src/assets/credits.json',
  cultureDir: 'src/assets/culture',
  grammarDir: 'src/assets/grammar',
} as const;

/** The id infixes of the three numbered card kinds. */
export const KINDS = [
  { field: 'dialogue', infix: '_text_', flag: '_warm_up_sentence' },
  { field: 'vocabDialog', infix: '_vocab_dialog_word_', flag: '_warm_up_word' },
  { field: 'vocabThematic', infix: '_vocab_thematic_word_', flag: undefined },
] as const satisfies readonly { field: keyof Lesson; infix: string; flag: string | undefined }[];

function put(t: Table, key: string, value: string): void {
  // An empty text is left out, so that the app ends a series there and the check names it.
  if (value) {
    t[key] = value;
  }
}

function lessonKeys(t: Table, lesson: Lesson, lang: Lang): void {
  const p = `lesson_${lesson.number}`;
  put(t, `${p}_title`, lesson.title[lang]);
  put(t, `${p}_desc`, lesson.desc[lang]);
  put(t, `${p}_title_src`, lesson.title.kv);
  put(t, `${p}_desc_src`, lesson.desc.kv);
  for (const kind of KINDS) {
    const items = lesson[kind.field] as LessonItem[];
    items.forEach((item, i) => {
      const id = `${p}${kind.infix}${i + 1}`;
      put(t, id, item[lang]);
      put(t, `${p}${kind.infix}src_${i + 1}`, item.kv);
      // Only the kinds that carry a flag get one; a flag on thematic words is a fault the check names.
      if (item.warmUp && kind.flag) {
        t[`${id}${kind.flag}`] = 'true';
      }
    });
  }
}

function alphabetKeys(t: Table, course: Course, lang: Lang): void {
  const lexicon = new Map(course.lexicon.map((e) => [e.kv.toLowerCase(), e] as const).reverse());
  for (const a of [...course.alphabet].sort((x, y) => x.n - y.n)) {
    const p = `${a.category}_${a.n}`;
    put(t, `${p}_letter`, a.letter);
    put(t, `${p}_word_src`, a.example);
    const entry = lexicon.get(a.example.toLowerCase());
    if (entry) {
      put(t, `${p}_word`, shortGloss(entry, lang));
    }
  }
}

/** The two text tables, in a fixed key order: screen texts by key, then lessons, then the alphabet. */
export function buildTables(course: Course): Tables {
  const tables = {} as Tables;
  for (const lang of LANGS) {
    const t: Table = {};
    for (const s of [...course.screens].sort((a, b) =>
      a.key < b.key ? -1 : a.key > b.key ? 1 : 0,
    )) {
      const v = s[lang];
      if (v !== undefined && v !== '') {
        t[s.key] = v;
      }
    }
    for (const lesson of course.lessons) {
      lessonKeys(t, lesson, lang);
    }
    alphabetKeys(t, course, lang);
    tables[lang] = t;
  }
  return tables;
}

export interface CultureArticle {
  lesson: number;
  paragraphs: Paragraph[];
}

export function buildCulture(course: Course): Record<Lang, CultureArticle[]> {
  const out = {} as Record<Lang, CultureArticle[]>;
  for (const lang of LANGS) {
    out[lang] = course.lessons.map((l) => ({
      lesson: l.number,
      paragraphs: parseArticle(l.culture[lang]).paragraphs,
    }));
  }
  return out;
}

/** The grammar notes ship in the form of the culture articles. */
export function buildGrammar(course: Course): Record<Lang, CultureArticle[]> {
  const out = {} as Record<Lang, CultureArticle[]>;
  for (const lang of LANGS) {
    out[lang] = course.lessons.map((l) => ({
      lesson: l.number,
      paragraphs: parseArticle(l.grammar[lang]).paragraphs,
    }));
  }
  return out;
}

function json(value: unknown): string {
  return JSON.stringify(value, null, 2) + '\n';
}

/** Every generated file with its exact bytes (as text), keyed by its path relative to the root. */
export function buildOutputs(course: Course): Map<string, string> {
  const files = new Map<string, string>();
  const tables = buildTables(course);
  const culture = buildCulture(course);
  const grammar = buildGrammar(course);
  for (const lang of LANGS) {
    files.set(OUTPUTS.table(lang), json(tables[lang]));
    files.set(OUTPUTS.culture(lang), json(culture[lang]));
    files.set(OUTPUTS.grammar(lang), json(grammar[lang]));
  }
  const credits: Record<string, unknown> = {};
  for (const lang of LANGS) {
    if (course.credits[lang]) {
      credits[lang] = course.credits[lang];
    }
  }
  files.set(OUTPUTS.credits, json(credits));
  return files;
}
