// Counts and keys: the plan against the lesson files, each series as long as planned and readable by
// the app to its end, the text keys well formed and never a text, the alphabet's and credits' sizes.
import { lessonFile, PATHS } from './course';
import { KEY_LIKE, type RuleContext } from './rules';
import { KINDS, OUTPUTS, type Table, type Tables } from './tables';
import { ALPHABET_CATEGORIES, LANGS, type LessonItem } from './types';

const KEY_FORM = /^[a-z0-9]+(?:_[a-z0-9]+)*$/;
/** Keys that the content build owns; a screen text may not take one of them. */
const CONTENT_KEY =
  /^(?:lesson_\d+_|(?:consonant|vowel|long_vowel|nasal_vowel|pre_nasal_vowel)_\d+_)/;

/** How many cards of one numbered series the app reads: it stops at the first missing text. */
export function readSeries(t: Table, prefix: string): number {
  let i = 1;
  while (`${prefix}${i}` in t && `${prefix}src_${i}` in t) {
    i++;
  }
  return i - 1;
}

/** The lessons of the plan and the lesson files are the same, and each lesson holds what its row says. */
export function checkPlan(
  ctx: RuleContext,
  missingLessons: readonly number[],
  unplannedLessons: readonly number[],
): void {
  for (const n of missingLessons) {
    ctx.fault(lessonFile(n), undefined, 'the lesson file is missing');
  }
  for (const n of unplannedLessons) {
    ctx.fault(
      lessonFile(n),
      undefined,
      'the plan does not list this lesson (add its row to PLAN.md)',
    );
  }
  const { plan } = ctx.course;
  plan.forEach((row, i) => {
    if (row.number !== i + 1) {
      ctx.fault(PATHS.plan, `lesson ${row.number}`, `plan row ${i + 1} should be lesson ${i + 1}`);
    }
  });
  for (const lesson of ctx.course.lessons) {
    const row = plan.find((r) => r.number === lesson.number);
    for (const kind of KINDS) {
      const items = lesson[kind.field] as LessonItem[];
      const planned = row?.[kind.field];
      if (planned !== undefined && items.length !== planned) {
        ctx.fault(lesson.file, kind.field, `has ${items.length} entries; the plan says ${planned}`);
      }
    }
  }
}

/** The alphabet's entries numbered in order, each category in its range. */
export function checkAlphabetCounts(ctx: RuleContext): void {
  const { alphabet } = ctx.course;
  const file = PATHS.alphabet;
  const total = Object.values(ctx.expect.alphabet).reduce((s, r) => s + r.to - r.from + 1, 0);
  if (alphabet.length !== total) {
    ctx.fault(file, undefined, `has ${alphabet.length} entries; the alphabet has ${total}`);
  }
  alphabet.forEach((a, i) => {
    const key = `${a.category}_${Number.isFinite(a.n) ? a.n : '?'}`;
    if (a.n !== i + 1) {
      ctx.fault(
        file,
        key,
        `entry ${i + 1} is numbered ${a.n}; entries are numbered 1, 2, 3, ... in order`,
      );
    }
    const range = ctx.expect.alphabet[a.category];
    if (Number.isFinite(a.n) && (a.n < range.from || a.n > range.to)) {
      ctx.fault(file, key, `a ${a.category} is numbered ${range.from} to ${range.to}`);
    }
  });
  for (const cat of ALPHABET_CATEGORIES) {
    const range = ctx.expect.alphabet[cat];
    const have = alphabet.filter((a) => a.category === cat).length;
    if (have !== range.to - range.from + 1) {
      ctx.fault(file, cat, `has ${have} entries; it has ${range.to - range.from + 1}`);
    }
  }
}

/** Screen text keys: well formed, none of the content build's, and as many French-only ones as the app has. */
export function checkScreenKeys(ctx: RuleContext): void {
  let frenchOnly = 0;
  for (const s of ctx.course.screens) {
    if (!KEY_FORM.test(s.key)) {
      ctx.fault(s.file, s.key, 'a text key is lower-case words joined by "_"');
    }
    if (CONTENT_KEY.test(s.key)) {
      ctx.fault(s.file, s.key, 'this key belongs to the course content and is generated');
    }
    if (s.en === undefined && s.fr !== undefined) {
      frenchOnly++;
    }
  }
  if (ctx.course.screens.length > 0 && frenchOnly !== ctx.expect.frenchOnlyKeys) {
    ctx.fault(
      PATHS.screens,
      undefined,
      `${frenchOnly} keys are French only; the French table holds exactly ${ctx.expect.frenchOnlyKeys} keys more than the English one`,
    );
  }
}

/** The credits: a thank-you, the expected sections, each with a title and names, no key among them. */
export function checkCredits(ctx: RuleContext): void {
  const file = PATHS.credits;
  for (const lang of LANGS) {
    const c = ctx.course.credits[lang];
    if (!c) {
      continue;
    }
    if (!c.thanks) {
      ctx.fault(file, `${lang}.thanks`, 'the thank-you sentence is missing');
    }
    if (c.sections.length !== ctx.expect.creditSections) {
      ctx.fault(
        file,
        `${lang}.sections`,
        `has ${c.sections.length} sections; the credits have ${ctx.expect.creditSections}`,
      );
    }
    c.sections.forEach((s, i) => {
      if (!s.title) {
        ctx.fault(file, `${lang}.sections[${i + 1}]`, 'the section title is missing');
      }
      if (s.names.length === 0 || s.names.some((n) => !n)) {
        ctx.fault(
          file,
          `${lang}.sections[${i + 1}]`,
          'a section lists at least one name, none empty',
        );
      }
    });
    const text = [c.thanks, ...c.sections.flatMap((s) => [s.title, ...s.names])].join(' ');
    const m = KEY_LIKE.exec(text);
    if (m) {
      ctx.fault(file, lang, `contains the key-like text "${m[0]}"`);
    }
  }
}

/** The tables as the app reads them: numbered series until the first missing key, no key for a text. */
export function checkTableKeys(ctx: RuleContext, tables: Tables): void {
  for (const lang of LANGS) {
    const file = OUTPUTS.table(lang);
    const t = tables[lang];
    for (const lesson of ctx.course.lessons) {
      const p = `lesson_${lesson.number}`;
      for (const k of ['title', 'desc', 'title_src', 'desc_src']) {
        if (!(`${p}_${k}` in t)) {
          ctx.fault(file, `${p}_${k}`, `missing (from ${lesson.file})`);
        }
      }
      for (const kind of KINDS) {
        const planned = ctx.course.plan.find((r) => r.number === lesson.number)?.[kind.field];
        const n = readSeries(t, `${p}${kind.infix}`);
        if (planned !== undefined && n !== planned) {
          ctx.fault(
            file,
            `${p}${kind.infix}${n + 1}`,
            `the ${lang} table ends this series after ${n} cards; the plan has ${planned}`,
          );
        }
        const pattern = new RegExp(`^${p}${kind.infix}(?:src_)?(\\d+)$`);
        for (const key of Object.keys(t)) {
          const m = pattern.exec(key);
          if (m && Number(m[1]) > n + 1) {
            ctx.fault(
              file,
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
      const range = ctx.expect.alphabet[cat];
      if (from !== range.from || n - 1 !== range.to) {
        ctx.fault(
          file,
          `${cat}_${from}_letter`,
          `the app reads entries ${from} to ${n - 1} as ${cat}; they are ${range.from} to ${range.to}`,
        );
      }
      for (let i = from; i < n; i++) {
        for (const end of ['word_src', 'word']) {
          if (!(`${cat}_${i}_${end}` in t)) {
            ctx.fault(file, `${cat}_${i}_${end}`, 'missing');
          }
        }
      }
    }
    for (const [key, value] of Object.entries(t)) {
      if (value === key) {
        ctx.fault(file, key, 'the text equals its own key, so the app takes it as missing');
      }
      const m = KEY_LIKE.exec(value);
      if (m) {
        ctx.fault(file, key, `the text contains the key-like text "${m[0]}"`);
      }
    }
  }
}
