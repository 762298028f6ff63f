// Rules about what a learner meets while learning: each word taught once and before it is needed,
// translations that name one card only, and warm-up replies that cannot be matched without Kevoro.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { recycledWords } from './check-recycling';
import { KevoroReader, normalizedText, tokenize } from './kevoro';
import { boldTexts, parseArticle } from './markup';
import { sameness } from './rules';
import { KINDS } from './tables';
import { choices, solvedQuestions } from './warm-up-solver';
import { type Course, type Fault, LANGS, type Lang, type Lesson, type LessonItem } from './types';

/** The figures the check prints after its faults; each is 0 in a sound course. */
export interface TeachingFigures {
  repeatedSources: number;
  untaughtWords: number;
  sharedTranslations: number;
  warmUpGiveaways: number;
  /** Thematic cards outside their lesson's theme, over the lessons that have more than allowed. */
  offTheme: number;
  /** Sentence warm-ups with more questions answered without reading Kevoro than allowed. */
  warmUpsSolved: number;
  formPairs: number;
  earlyWords: number;
}

/** What a learner meets in one lesson, as the check's summary prints it. */
export interface LessonFigures {
  number: number;
  /** Thematic cards none of whose words is a word of the lesson's theme. */
  offTheme: number;
  /** Sentence warm-up questions a learner answers without reading Kevoro, per language. */
  solved: Record<Lang, number>;
  /** One-word cards that teach again, in another form, a word an earlier card teaches. */
  formPairs: number;
  /** Words of phrase cards and titles that no card of this lesson or an earlier one teaches. */
  earlyWords: number;
  /** Words this lesson's cards teach first, and how many of them a later dialogue uses again. */
  newWords: number;
  backLater: number;
  /** Words of earlier lessons' themes, taught on their thematic cards, that this lesson's dialogue says again. */
  themeReused: number;
  /** The choice of warm-up lines that gives least away (line numbers), and what it gives away. */
  bestSet: { lines: number[]; solved: Record<Lang, number> } | undefined;
}

/** A lesson may round off its theme with a few general cards, no more. */
export const MAX_OFF_THEME = 3;

/** The last question of a warm-up always falls to elimination; no other may be answered without Kevoro. */
export const MAX_SOLVED = 1;

export function formatFigures(f: TeachingFigures): string {
  return [
    `repeated sources ${f.repeatedSources}`,
    `untaught dialogue words ${f.untaughtWords}`,
    `shared translations ${f.sharedTranslations}`,
    `warm-up give-aways ${f.warmUpGiveaways}`,
    `off-theme cards ${f.offTheme}`,
    `warm-ups done without Kevoro ${f.warmUpsSolved}`,
    `form pairs ${f.formPairs}`,
    `words before their card ${f.earlyWords}`,
  ].join(', ');
}

export function formatLessonFigures(lessons: readonly LessonFigures[]): string[] {
  return lessons.map((l) => {
    const best = l.bestSet
      ? `; best set lines ${l.bestSet.lines.join(' ')} (en ${l.bestSet.solved.en}, fr ${l.bestSet.solved.fr})`
      : '';
    const back = l.newWords ? Math.round((100 * l.backLater) / l.newWords) : 0;
    return `lesson ${l.number}: off-theme cards ${l.offTheme}, warm-up 2 answered without Kevoro en ${l.solved.en} fr ${l.solved.fr}, form pairs ${l.formPairs}, words before their card ${l.earlyWords}, new words back in a later dialogue ${l.backLater} of ${l.newWords} (${back}%), earlier theme words in the dialogue ${l.themeReused}${best}`;
  });
}

interface Card {
  lesson: Lesson;
  id: string;
  srcKey: string;
  item: LessonItem;
  kv: string;
}

function cards(lesson: Lesson, kinds: readonly (typeof KINDS)[number][] = KINDS): Card[] {
  const out: Card[] = [];
  for (const kind of kinds) {
    (lesson[kind.field] as LessonItem[]).forEach((item, i) => {
      const p = `lesson_${lesson.number}${kind.infix}`;
      out.push({
        lesson,
        id: `${p}${i + 1}`,
        srcKey: `${p}src_${i + 1}`,
        item,
        kv: normalizedText(item.kv),
      });
    });
  }
  return out;
}

const EN_UNITS = [
  '',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const EN_TENS = [
  '',
  '',
  'twenty',
  'thirty',
  'forty',
  'fifty',
  'sixty',
  'seventy',
  'eighty',
  'ninety',
];
const FR_UNITS = [
  '',
  'un',
  'deux',
  'trois',
  'quatre',
  'cinq',
  'six',
  'sept',
  'huit',
  'neuf',
  'dix',
  'onze',
  'douze',
  'treize',
  'quatorze',
  'quinze',
  'seize',
];
const FR_TENS = ['', 'dix', 'vingt', 'trente', 'quarante', 'cinquante', 'soixante'];

function english(n: number): string {
  if (n >= 100) {
    const rest = n % 100;
    return `${english(Math.floor(n / 100))} hundred${rest ? ` and ${english(rest)}` : ''}`;
  }
  if (n < 20) {
    return EN_UNITS[n];
  }
  return `${EN_TENS[Math.floor(n / 10)]}${n % 10 ? ` ${EN_UNITS[n % 10]}` : ''}`;
}

function french(n: number): string {
  if (n >= 100) {
    const h = Math.floor(n / 100);
    const rest = n % 100;
    const head = h === 1 ? 'cent' : `${FR_UNITS[h]} cent${rest ? '' : 's'}`;
    return rest ? `${head} ${french(rest)}` : head;
  }
  if (n <= 16) {
    return FR_UNITS[n];
  }
  if (n < 20) {
    return `dix ${FR_UNITS[n - 10]}`;
  }
  if (n >= 80) {
    return n === 80 ? 'quatre vingts' : `quatre vingt ${french(n - 80)}`;
  }
  if (n >= 70) {
    return n === 71 ? 'soixante et onze' : `soixante ${french(n - 60)}`;
  }
  const u = n % 10;
  return `${FR_TENS[Math.floor(n / 10)]}${u === 1 ? ' et un' : u ? ` ${FR_UNITS[u]}` : ''}`;
}

/** How a number may be written in a translation: in figures, in words, and for one its other forms. */
function numberForms(n: number, lang: Lang): string[] {
  const forms = [String(n), lang === 'en' ? english(n) : french(n)];
  if (n === 1) {
    forms.push(...(lang === 'en' ? ['first'] : ['une', 'premier', 'première']));
  }
  return forms;
}

/**
 * The value of a run of Kevoro number words: units before `desha` and `kèmba` multiply them, `ani`
 * joins tens and units. The words' values come from their English glosses.
 */
function numberValue(words: readonly string[], value: (w: string) => number): number {
  let total = 0;
  let part = 0;
  for (const w of words) {
    const v = value(w);
    if (v === 10 || v === 100) {
      part = (part || 1) * v;
    } else {
      part += v;
    }
    if (v === 100) {
      total += part;
      part = 0;
    }
  }
  return total + part;
}

/** Words of a translation as a phrase can be found in it: lower case, hyphens and apostrophes as spaces. */
function phraseText(text: string): string {
  return ` ${text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()} `;
}

type YouForm = 'tu' | 'vous';

// The French words for "you" (subject, object, possessive), and an elided "t'".
const FRENCH_YOU = /(?<![\p{L}])(?:(t)['’]|(tu|te|toi|ton|ta|tes|vous|votre|vos)(?![\p{L}]))/gu;
const YOU_FAMILY: Record<string, YouForm> = {
  tu: 'tu',
  te: 'tu',
  toi: 'tu',
  ton: 'tu',
  ta: 'tu',
  tes: 'tu',
  vous: 'vous',
  votre: 'vous',
  vos: 'vous',
};

interface Marker {
  what: string;
  forms: Record<Lang, string[]>;
}

export class TeachingRules {
  readonly faults: Fault[] = [];
  readonly figures: TeachingFigures = {
    repeatedSources: 0,
    untaughtWords: 0,
    sharedTranslations: 0,
    warmUpGiveaways: 0,
    offTheme: 0,
    warmUpsSolved: 0,
    formPairs: 0,
    earlyWords: 0,
  };
  readonly lessons: LessonFigures[] = [];

  constructor(
    private readonly course: Course,
    private readonly reader: KevoroReader,
  ) {}

  run(): this {
    this.repeatedSources();
    this.untaughtWords();
    this.translations();
    const pairs = this.formPairs();
    const early = this.phrasesAndTitles();
    const recycling = this.recycling();
    for (const lesson of this.course.lessons) {
      this.warmUpGiveaways(lesson);
      this.lessons.push({
        number: lesson.number,
        offTheme: this.theme(lesson),
        solved: this.warmUpSolver(lesson),
        bestSet: this.bestWarmUpSet(lesson),
        formPairs: pairs.get(lesson.number) ?? 0,
        earlyWords: early.get(lesson.number) ?? 0,
        ...(recycling.get(lesson.number) ?? { newWords: 0, backLater: 0, themeReused: 0 }),
      });
    }
    this.emphasis();
    this.lostWords();
    this.pronouns();
    return this;
  }

  private fault(file: string, key: string, message: string): void {
    this.faults.push({ file, key, message });
  }

  /** The lexicon word a Kevoro word stands for (its stem when it carries an ending); names give none. */
  private lemma(word: string, names: ReadonlySet<string>): string | undefined {
    const v = this.reader.judge(word, names);
    return v.ok && v.entry ? v.entry.kv.toLowerCase() : undefined;
  }

  /** No Kevoro word or phrase is the source of two vocabulary cards, in any two lessons. */
  private repeatedSources(): void {
    const first = new Map<string, Card>();
    for (const lesson of this.course.lessons) {
      for (const card of cards(lesson, KINDS.slice(1))) {
        if (!card.kv) {
          continue;
        }
        const before = first.get(card.kv);
        if (!before) {
          first.set(card.kv, card);
          continue;
        }
        this.figures.repeatedSources++;
        // Within one lesson the lesson rule already names the repeat.
        if (before.lesson !== lesson) {
          this.fault(
            lesson.file,
            card.srcKey,
            `"${card.item.kv}" is already taught by ${before.id} (${before.lesson.file}); a word or phrase has one card`,
          );
        }
      }
    }
  }

  /** The lemma of each one-word vocabulary card, with the first card that teaches it. */
  private oneWordCards(): { lemma: string; form: string; card: Card }[] {
    const out: { lemma: string; form: string; card: Card }[] = [];
    for (const lesson of this.course.lessons) {
      const names = new Set(lesson.names);
      for (const card of cards(lesson, KINDS.slice(1))) {
        const { words } = tokenize(card.item.kv);
        const lemma = words.length === 1 ? this.lemma(words[0], names) : undefined;
        if (lemma) {
          out.push({ lemma, form: words[0].toLowerCase(), card });
        }
      }
    }
    return out;
  }

  /**
   * A word is taught by one card: its endings are grammar, so a second card for another form of it
   * (a plural, a past) teaches nothing new. Returns the pairs per lesson of the later card.
   */
  private formPairs(): Map<number, number> {
    const perLesson = new Map<number, number>();
    const first = new Map<string, { form: string; card: Card }>();
    for (const { lemma, form, card } of this.oneWordCards()) {
      const before = first.get(lemma);
      if (!before) {
        first.set(lemma, { form, card });
        continue;
      }
      if (before.form === form) {
        continue;
      }
      this.figures.formPairs++;
      perLesson.set(card.lesson.number, (perLesson.get(card.lesson.number) ?? 0) + 1);
      this.fault(
        card.lesson.file,
        card.srcKey,
        `"${card.item.kv}" teaches "${lemma}" again, as ${before.card.id} ("${before.card.item.kv}") does; a word has one card, its endings are grammar`,
      );
    }
    return perLesson;
  }

  /**
   * A phrase card, a title and a subtitle use only words that a one-word card of that lesson or an
   * earlier one teaches. Returns the words met too early, per lesson.
   */
  private phrasesAndTitles(): Map<number, number> {
    const taughtIn = new Map<string, number>();
    for (const { lemma, card } of this.oneWordCards()) {
      if (!taughtIn.has(lemma)) {
        taughtIn.set(lemma, card.lesson.number);
      }
    }
    const perLesson = new Map<number, number>();
    for (const lesson of this.course.lessons) {
      const names = new Set(lesson.names);
      const texts = [
        { key: `lesson_${lesson.number}_title_src`, kv: lesson.title.kv },
        { key: `lesson_${lesson.number}_desc_src`, kv: lesson.desc.kv },
        ...cards(lesson, KINDS.slice(1))
          .filter((c) => tokenize(c.item.kv).words.length > 1)
          .map((c) => ({ key: c.srcKey, kv: c.item.kv })),
      ];
      const reported = new Set<string>();
      for (const { key, kv } of texts) {
        for (const w of tokenize(kv).words) {
          const lemma = this.lemma(w, names);
          const at = lemma === undefined ? undefined : taughtIn.get(lemma);
          if (lemma === undefined || (at !== undefined && at <= lesson.number)) {
            continue;
          }
          if (reported.has(`${key} ${lemma}`)) {
            continue;
          }
          reported.add(`${key} ${lemma}`);
          this.figures.earlyWords++;
          perLesson.set(lesson.number, (perLesson.get(lesson.number) ?? 0) + 1);
          this.fault(
            lesson.file,
            key,
            at === undefined
              ? `"${lemma}" has a card of its own in no lesson`
              : `"${lemma}" is taught only in lesson ${at}`,
          );
        }
      }
    }
    return perLesson;
  }

  /**
   * How the words come back: of the words each lesson teaches first, those a later dialogue uses;
   * and the words of earlier themes that each dialogue says again (as the recycling rule counts them).
   */
  private recycling(): Map<number, { newWords: number; backLater: number; themeReused: number }> {
    const taught = new Map<string, number>();
    for (const { lemma, card } of this.oneWordCards()) {
      if (!taught.has(lemma)) {
        taught.set(lemma, card.lesson.number);
      }
    }
    const spoken = new Map<number, Set<string>>();
    for (const lesson of this.course.lessons) {
      const names = new Set(lesson.names);
      const words = new Set<string>();
      for (const line of lesson.dialogue) {
        for (const w of tokenize(line.kv).words) {
          const lemma = this.lemma(w, names);
          if (lemma) {
            words.add(lemma);
          }
        }
      }
      spoken.set(lesson.number, words);
    }
    const reused = recycledWords(this.course, this.reader);
    const out = new Map<number, { newWords: number; backLater: number; themeReused: number }>();
    for (const lesson of this.course.lessons) {
      const fresh = [...taught].filter(([, at]) => at === lesson.number).map(([w]) => w);
      const later = this.course.lessons.filter((l) => l.number > lesson.number);
      const backLater = fresh.filter((w) => later.some((l) => spoken.get(l.number)!.has(w)));
      out.set(lesson.number, {
        newWords: fresh.length,
        backLater: backLater.length,
        themeReused: reused.get(lesson.number)?.length ?? 0,
      });
    }
    return out;
  }

  /** Every word of a dialogue has a card of its own in that lesson or an earlier one. */
  private untaughtWords(): void {
    const taught = new Set<string>();
    const reported = new Set<string>();
    for (const lesson of this.course.lessons) {
      const names = new Set(lesson.names);
      for (const card of cards(lesson, KINDS.slice(1))) {
        const { words } = tokenize(card.item.kv);
        const lemma = words.length === 1 ? this.lemma(words[0], names) : undefined;
        if (lemma) {
          taught.add(lemma);
        }
      }
      for (const line of cards(lesson, KINDS.slice(0, 1))) {
        for (const w of tokenize(line.item.kv).words) {
          const lemma = this.lemma(w, names);
          if (!lemma || taught.has(lemma) || reported.has(lemma)) {
            continue;
          }
          reported.add(lemma);
          this.figures.untaughtWords++;
          this.fault(
            lesson.file,
            line.srcKey,
            `"${lemma}" has no vocabulary card of its own in this lesson or an earlier one`,
          );
        }
      }
    }
  }

  /**
   * A translation names one Kevoro text: the daily review shows it and asks for the Kevoro. And a
   * Kevoro text met on several cards is translated alike on each.
   */
  private translations(): void {
    const all = this.course.lessons.flatMap((l) => cards(l));
    for (const lang of LANGS) {
      const byText = new Map<string, Card>();
      const byKv = new Map<string, Card>();
      for (const card of all) {
        const text = sameness(card.item[lang]);
        if (!text || !card.kv) {
          continue;
        }
        const before = byText.get(text);
        if (!before) {
          byText.set(text, card);
        } else if (before.kv !== card.kv) {
          this.figures.sharedTranslations++;
          this.fault(
            card.lesson.file,
            card.id,
            `the ${lang} translation "${card.item[lang]}" is also that of ${before.id} ("${before.item.kv}"); tell the two apart`,
          );
        }
        const same = byKv.get(card.kv);
        if (!same) {
          byKv.set(card.kv, card);
        } else if (sameness(same.item[lang]) !== text) {
          this.fault(
            card.lesson.file,
            card.id,
            `"${card.item.kv}" is translated "${card.item[lang]}" here and "${same.item[lang]}" on ${same.id}; give it one ${lang} translation`,
          );
        }
      }
    }
  }

  /** Names and numbers of a warm-up line's Kevoro, with the forms a translation writes them in. */
  private markers(lesson: Lesson, kv: string): Marker[] {
    const names = new Set(lesson.names);
    const out: Marker[] = [];
    const words = tokenize(kv).words;
    const numeral = (w: string) => this.numValue(w) > 0;
    for (let i = 0; i < words.length; i++) {
      const w = words[i];
      const v = this.reader.judge(w, names);
      if (v.ok && v.name) {
        out.push({
          what: `the name "${w}"`,
          forms: { en: [w.toLowerCase()], fr: [w.toLowerCase()] },
        });
        continue;
      }
      if (!numeral(w)) {
        continue;
      }
      const run = [w];
      while (
        i + 1 < words.length &&
        (numeral(words[i + 1]) ||
          (words[i + 1].toLowerCase() === 'ani' && i + 2 < words.length && numeral(words[i + 2])))
      ) {
        i++;
        if (words[i].toLowerCase() !== 'ani') {
          run.push(words[i]);
        }
      }
      const n = numberValue(run, (x) => this.numValue(x));
      out.push({
        what: `the number "${run.join(' ')}" (${n})`,
        forms: { en: numberForms(n, 'en'), fr: numberForms(n, 'fr') },
      });
    }
    return out;
  }

  private numValue(word: string): number {
    const entry = this.course.lexicon.find(
      (e) => e.pos === 'num' && e.kv.toLowerCase() === word.toLowerCase(),
    );
    if (!entry) {
      return 0;
    }
    const gloss = entry.en.split(/[ ,(]/)[0].toLowerCase();
    const i = EN_UNITS.indexOf(gloss);
    return i > 0 ? i : gloss === 'hundred' ? 100 : 0;
  }

  /**
   * A name or number of a warm-up line's Kevoro may not show in exactly one of the lesson's warm-up
   * translations: the learner would match it and never read the Kevoro.
   */
  private warmUpGiveaways(lesson: Lesson): void {
    const flagged = cards(lesson, KINDS.slice(0, 1)).filter((c) => c.item.warmUp);
    const givers = this.giveaways(lesson, flagged);
    for (const [id, messages] of givers) {
      for (const message of messages) {
        this.fault(lesson.file, id, message);
      }
    }
    this.figures.warmUpGiveaways += givers.size;
  }

  /** The lines of a warm-up set whose name or number only their own reply shows, with what shows. */
  private giveaways(lesson: Lesson, set: readonly Card[]): Map<string, string[]> {
    const givers = new Map<string, string[]>();
    for (const card of set) {
      for (const m of this.markers(lesson, card.item.kv)) {
        for (const lang of LANGS) {
          const holders = set.filter((c) => {
            const text = phraseText(c.item[lang]);
            return m.forms[lang].some((f) => text.includes(phraseText(f)));
          });
          if (holders.length === 1) {
            const list = givers.get(card.id) ?? [];
            list.push(
              `${m.what} shows in only one of the four ${lang} warm-up translations (${holders[0].id}), which gives the reply away`,
            );
            givers.set(card.id, list);
          }
        }
      }
    }
    return givers;
  }

  private names(lesson: Lesson): string[] {
    return [...lesson.names, ...this.course.names.map((n) => n.kv)];
  }

  private solved(lesson: Lesson, lines: readonly Card[], lang: Lang): number[] {
    return solvedQuestions(
      lines.map((c) => ({ kv: c.item.kv, reply: c.item[lang] })),
      this.names(lesson),
    );
  }

  /**
   * The sentence warm-up must need Kevoro: a learner who matches names, words written alike and the
   * order of sentence marks, dropping the replies already found, may answer at most the last question.
   */
  private warmUpSolver(lesson: Lesson): Record<Lang, number> {
    const flagged = cards(lesson, KINDS.slice(0, 1)).filter((c) => c.item.warmUp);
    const out = { en: 0, fr: 0 };
    let over = false;
    for (const lang of LANGS) {
      const solved = this.solved(lesson, flagged, lang);
      out[lang] = solved.length;
      if (solved.length > MAX_SOLVED) {
        over = true;
        this.fault(
          lesson.file,
          'dialogue',
          `a learner who does not read Kevoro answers ${solved.length} of the ${flagged.length} ${lang} warm-up questions (${solved.map((i) => flagged[i].id).join(', ')}) from names, alike words and sentence marks; at most ${MAX_SOLVED}`,
        );
      }
    }
    if (over) {
      this.figures.warmUpsSolved++;
    }
    return out;
  }

  /** The four lines that give least away, among those the other warm-up rules allow. */
  private bestWarmUpSet(lesson: Lesson): LessonFigures['bestSet'] {
    const lines = cards(lesson, KINDS.slice(0, 1));
    const same = LANGS.map((l) => lines.map((c) => sameness(c.item[l])));
    // For each line, each of its names and numbers and each language: the lines whose reply shows it.
    const shownBy = lines.map((card) =>
      this.markers(lesson, card.item.kv).flatMap((m) =>
        LANGS.map((lang) => {
          const holders = new Set<number>();
          lines.forEach((c, i) => {
            const text = phraseText(c.item[lang]);
            if (m.forms[lang].some((f) => text.includes(phraseText(f)))) {
              holders.add(i);
            }
          });
          return holders;
        }),
      ),
    );
    let best: LessonFigures['bestSet'];
    let bestScore = Infinity;
    for (const pick of choices(lines.length, 4)) {
      if (same.some((texts) => new Set(pick.map((i) => texts[i])).size < pick.length)) {
        continue;
      }
      const givesAway = pick.some((i) =>
        shownBy[i].some((holders) => pick.filter((j) => holders.has(j)).length === 1),
      );
      if (givesAway) {
        continue;
      }
      const set = pick.map((i) => lines[i]);
      const solved = {
        en: this.solved(lesson, set, 'en').length,
        fr: this.solved(lesson, set, 'fr').length,
      };
      const score = Math.max(solved.en, solved.fr) * 10 + solved.en + solved.fr;
      if (score < bestScore) {
        bestScore = score;
        best = { lines: pick.map((i) => i + 1), solved };
      }
    }
    return best;
  }

  /**
   * A lesson's thematic cards hold the words of its theme: a card belongs when one of its words is
   * a theme word. Returns how many do not.
   */
  private theme(lesson: Lesson): number {
    const words = this.course.themes.get(lesson.number);
    const file = 'course/lessons/themes.yaml';
    if (!words) {
      this.fault(file, String(lesson.number), 'the lesson has no list of theme words');
      return 0;
    }
    const known = new Set(this.course.lexicon.map((e) => e.kv.toLowerCase()));
    for (const w of words.filter((x) => !known.has(x))) {
      this.fault(file, String(lesson.number), `"${w}" is not a word of the lexicon`);
    }
    const theme = new Set(words);
    const names = new Set(lesson.names);
    const off = cards(lesson, KINDS.slice(2)).filter(
      (card) =>
        !tokenize(card.item.kv).words.some((w) => {
          const lemma = this.lemma(w, names);
          return lemma !== undefined && theme.has(lemma);
        }),
    );
    if (off.length > MAX_OFF_THEME) {
      this.figures.offTheme += off.length;
      this.fault(
        lesson.file,
        'vocabThematic',
        `${off.length} thematic cards are outside the lesson's theme (${off.map((c) => `"${c.item.kv}"`).join(', ')}); at most ${MAX_OFF_THEME}`,
      );
    }
    return off.length;
  }

  /**
   * French has two ways to say "you" to one person; the lexicon glosses say which each Kevoro
   * pronoun may take. A card renders its Kevoro "you" with the forms its gloss allows, and never mixes
   * both ways in one text to one person.
   */
  private pronouns(): void {
    const families = (text: string) => {
      const found = new Set<YouForm>();
      for (const m of text.normalize('NFC').toLowerCase().matchAll(FRENCH_YOU)) {
        found.add(m[1] ? 'tu' : YOU_FAMILY[m[2]]);
      }
      return found;
    };
    const glosses = new Map<string, Set<YouForm>>();
    for (const e of this.course.lexicon) {
      if (e.pos === 'pron' && /(^|\W)(tu|vous)(\W|$)/u.test(e.fr)) {
        glosses.set(e.kv.toLowerCase(), families(e.fr.replace(/\([^)]*\)/gu, ' ')));
      }
    }
    for (const lesson of this.course.lessons) {
      const names = new Set(lesson.names);
      for (const card of cards(lesson)) {
        const said = tokenize(card.item.kv)
          .words.map((w) => this.lemma(w, names))
          .filter((w): w is string => w !== undefined && glosses.has(w));
        if (said.length === 0) {
          continue;
        }
        const allowed = new Set(said.flatMap((w) => [...glosses.get(w)!]));
        const used = families(card.item.fr);
        for (const form of used) {
          if (!allowed.has(form)) {
            this.fault(
              lesson.file,
              card.id,
              `the French "${card.item.fr}" says "${form}" for Kevoro "${[...new Set(said)].join('", "')}", whose gloss allows ${[...allowed].map((f) => `"${f}"`).join(' or ')}`,
            );
          }
        }
        // A card of the pronoun alone lists its forms, as its gloss does.
        const sentence = tokenize(card.item.kv).words.length > 1;
        if (sentence && used.size > 1 && new Set(said).size === 1) {
          this.fault(
            lesson.file,
            card.id,
            `the French "${card.item.fr}" says both "tu" and "vous" to one person`,
          );
        }
      }
    }
  }

  /** A word of the first edition that left the lexicon is named in the third edition's notes. */
  private lostWords(): void {
    const list = 'course/kevoro/edition-1-words.txt';
    const notes = 'course/EDITION-3.md';
    const root = this.course.root;
    if (!existsSync(join(root, list))) {
      return;
    }
    const known = new Set(this.course.lexicon.map((e) => e.kv.normalize('NFC').toLowerCase()));
    const noted = existsSync(join(root, notes))
      ? new Set(
          [...readFileSync(join(root, notes), 'utf8').matchAll(/`([^`]+)`/g)].map((m) =>
            m[1].normalize('NFC').toLowerCase(),
          ),
        )
      : new Set<string>();
    const words = readFileSync(join(root, list), 'utf8')
      .split('\n')
      .map((w) => w.trim().normalize('NFC').toLowerCase())
      .filter((w) => w && !w.startsWith('#'));
    for (const w of words) {
      if (!known.has(w) && !noted.has(w)) {
        this.fault(list, w, `left the lexicon without a note in ${notes}`);
      }
    }
  }

  /** An article whose other language sets Kevoro words in bold does so too. */
  private emphasis(): void {
    for (const lesson of this.course.lessons) {
      const bold = LANGS.map((l) => boldTexts(parseArticle(lesson.culture[l]).paragraphs).length);
      LANGS.forEach((lang, i) => {
        const other = bold[1 - i];
        if (bold[i] === 0 && other > 0) {
          this.fault(
            lesson.file,
            `culture.${lang}`,
            `sets no Kevoro word in bold; the ${LANGS[1 - i]} article sets ${other}`,
          );
        }
      });
    }
  }
}
