import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  checkAlphabetCounts,
  checkCredits,
  checkPlan,
  checkScreenKeys,
  checkTableKeys,
} from './check-counts';
import { checkBoldArticles, checkCultureNotes } from './check-culture';
import { checkMedia } from './check-media';
import { checkRecycling } from './check-recycling';
import { checkScreenTranslations, checkTablePairs, checkTitles } from './check-translations';
import { checkWarmUps } from './check-warm-ups';
import {
  checkAlphabetWords,
  checkLessonWords,
  checkLexicon,
  checkLexiconUse,
  checkNames,
  checkRepeatedLines,
} from './check-words';
import { loadCourse } from './course';
import { type Expectations, RuleContext, SHIPPED } from './rules';
import { buildOutputs, buildTables, OUTPUTS, type Tables } from './tables';
import { TeachingRules } from './teaching';
import type { Course, Fault } from './types';

export { readSeries } from './check-counts';
export { type Expectations, SHIPPED } from './rules';

/**
 * Each switch is compared with false, so leaving it out keeps that check on. Turning media off
 * also turns off whatever is given in rules.
 */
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

/**
 * The checks that look only at the course itself (no disk output, no app code, no media), one
 * family of rules after another. The word rules that read Kevoro texts run before the one that
 * asks which lexicon words no text used.
 */
export function checkCourse(
  course: Course,
  loadFaults: readonly Fault[],
  missingLessons: readonly number[],
  expect: Expectations,
  unplannedLessons: readonly number[] = [],
): Fault[] {
  const ctx = new RuleContext(course, expect);
  ctx.faults.push(...loadFaults);
  checkPlan(ctx, missingLessons, unplannedLessons);
  checkNames(ctx);
  checkLexicon(ctx);
  checkAlphabetCounts(ctx);
  checkAlphabetWords(ctx);
  for (const lesson of course.lessons) {
    checkLessonWords(ctx, lesson);
    checkWarmUps(ctx, lesson);
    checkCultureNotes(ctx, lesson);
  }
  checkRepeatedLines(ctx);
  checkTitles(ctx);
  checkBoldArticles(ctx);
  ctx.faults.push(...new TeachingRules(course, ctx.reader).run().faults);
  ctx.faults.push(...checkRecycling(course, ctx.reader));
  checkLexiconUse(ctx);
  checkScreenKeys(ctx);
  checkScreenTranslations(ctx);
  checkCredits(ctx);
  const tables = buildTables(course);
  checkTableKeys(ctx, tables);
  checkTablePairs(ctx, tables);
  return ctx.faults;
}

/**
 * Adds to the array it is given and passes the same one down the recursion. A folder that does not
 * exist adds nothing, so callers need no test of their own.
 */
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
/**
 * The name must end in KEY, KEYS, Key or Keys; a type annotation may stand before the equals sign.
 * Group 1 runs from the opening bracket to the first closing one, with no semicolon between, and
 * is searched again with SNAKE_STRING.
 */
const KEY_COLLECTION = /\b\w*(?:KEYS?|Keys?)\b[^=;\n]*=\s*([{[][^;]*?[}\]])/g;
/**
 * Needs at least one underscore, so a plain word such as 'error' in a key collection is not taken
 * for a key.
 */
const SNAKE_STRING = /(['"])([a-z][a-z0-9]*(?:_[a-z0-9]+)+)\1/g;

function withoutComments(text: string, html: boolean): string {
  if (html) {
    return text.replace(/<!--[\s\S]*?-->/g, ' ');
  }
  // Block comments go first, each leaving a space so that its neighbours do not join. A line
  // comment must follow white space or start the line, which spares the double slash after the
  // colon of a web address in a string.
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|\s)\/\/.*$/gm, '$1');
}

export function keysUsedInCode(root: string): { file: string; key: string }[] {
  const out: { file: string; key: string }[] = [];
  const files = walk(join(root, 'src/app'), []).filter(
    (f) => /\.(ts|html)$/.test(f) && !/\.test\.ts$/.test(f),
  );
  // Sorting gives the faults the same order whatever order the folders are read in.
  for (const path of files.sort()) {
    const text = withoutComments(readFileSync(path, 'utf8'), path.endsWith('.html'));
    // Cuts off the root and one separator by length, so root must be a normalized path without a
    // trailing separator.
    const file = path.slice(root.length + 1);
    for (const re of CODE_KEY_PATTERNS) {
      for (const m of text.matchAll(re)) {
        // Group 1 is the quote mark and group 2 the key; a pattern added to the list must keep
        // that numbering. matchAll works on a copy of the expression, so these shared global
        // patterns carry no position from file to file.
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
  const { course, faults: loadFaults, missingLessons, unplannedLessons } = loadCourse(root);
  const faults = checkCourse(course, loadFaults, missingLessons, expect, unplannedLessons);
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
