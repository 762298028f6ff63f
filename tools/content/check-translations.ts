// Translations: every text in both languages, and no two lessons titled or summed up alike in any of them.
import { type RuleContext, sameness } from './rules';
import { OUTPUTS, type Tables } from './tables';

/** Each screen text has its French, and its English unless it is one of the French-only texts. */
export function checkScreenTranslations(ctx: RuleContext): void {
  for (const s of ctx.course.screens) {
    if (s.fr === undefined || s.fr === '') {
      ctx.fault(s.file, s.key, 'the French text is missing');
    }
    if (s.en === '') {
      ctx.fault(s.file, s.key, 'the English text is empty');
    }
  }
}

/** A lesson's title and subtitle, in Kevoro and in each language, are its own. */
export function checkTitles(ctx: RuleContext): void {
  const titles = new Map<string, string>();
  for (const lesson of ctx.course.lessons) {
    for (const field of ['title', 'desc'] as const) {
      for (const f of ['kv', 'en', 'fr'] as const) {
        const norm = sameness(lesson[field][f]);
        if (!norm) {
          continue;
        }
        const id = `${field} ${f}`;
        const before = titles.get(`${id}:${norm}`);
        if (before) {
          ctx.fault(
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
}

/** The two tables hold the same keys, but for the screen texts that only French has. */
export function checkTablePairs(ctx: RuleContext, tables: Tables): void {
  const frenchOnly = new Set(
    ctx.course.screens.filter((s) => s.en === undefined && s.fr !== undefined).map((s) => s.key),
  );
  for (const key of Object.keys(tables.en)) {
    if (!(key in tables.fr)) {
      ctx.fault(OUTPUTS.table('fr'), key, 'missing from the French table');
    }
  }
  for (const key of Object.keys(tables.fr)) {
    if (!(key in tables.en) && !frenchOnly.has(key)) {
      ctx.fault(OUTPUTS.table('en'), key, 'missing from the English table');
    }
  }
}
