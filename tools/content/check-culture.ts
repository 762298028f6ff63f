// Culture articles and grammar notes: well-formed markup, a fitting length, their bold words Kevoro,
// and as many articles with bold Kevoro words as the course has.
import { PATHS } from './course';
import { boldTexts, parseArticle } from './markup';
import { KEY_LIKE, type RuleContext } from './rules';
import { LANGS, type Lesson } from './types';

/** A grammar note says what is new in the lesson, briefly. */
const MAX_NOTE_PARAGRAPHS = 4;

function article(ctx: RuleContext, lesson: Lesson, names: ReadonlySet<string>): void {
  for (const lang of LANGS) {
    const key = `culture.${lang}`;
    const src = lesson.culture[lang];
    if (!src.trim()) {
      continue;
    }
    const { paragraphs, problems } = parseArticle(src);
    for (const pr of problems) {
      ctx.fault(lesson.file, key, pr);
    }
    const { min, max } = ctx.expect.paragraphs;
    if (paragraphs.length < min || paragraphs.length > max) {
      ctx.fault(
        lesson.file,
        key,
        `has ${paragraphs.length} paragraphs; an article has ${min} to ${max}`,
      );
    }
    for (const b of boldTexts(paragraphs)) {
      ctx.kevoro(lesson.file, `${key} bold "${b}"`, b, names);
    }
    const plain = paragraphs.flatMap((p) => p.map((r) => r.text)).join(' ');
    const m = KEY_LIKE.exec(plain);
    if (m) {
      ctx.fault(lesson.file, key, `contains the key-like text "${m[0]}"`);
    }
  }
}

/** A short note in both languages, its bold runs Kevoro, in both languages or in neither. */
function grammarNote(ctx: RuleContext, lesson: Lesson, names: ReadonlySet<string>): void {
  const file = PATHS.grammarNotes;
  const bold: number[] = [];
  for (const lang of LANGS) {
    const key = `lesson ${lesson.number} ${lang}`;
    if (!lesson.grammar[lang].trim()) {
      ctx.fault(file, key, 'the grammar note is missing');
      bold.push(0);
      continue;
    }
    const { paragraphs, problems } = parseArticle(lesson.grammar[lang]);
    for (const pr of problems) {
      ctx.fault(file, key, pr);
    }
    if (paragraphs.length > MAX_NOTE_PARAGRAPHS) {
      ctx.fault(
        file,
        key,
        `has ${paragraphs.length} paragraphs; a note has at most ${MAX_NOTE_PARAGRAPHS}`,
      );
    }
    const words = boldTexts(paragraphs);
    bold.push(words.length);
    for (const b of words) {
      ctx.kevoro(file, `${key} bold "${b}"`, b, names);
    }
  }
  if ((bold[0] === 0) !== (bold[1] === 0)) {
    ctx.fault(file, `lesson ${lesson.number}`, 'sets Kevoro words in bold in one language only');
  }
}

export function checkCultureNotes(ctx: RuleContext, lesson: Lesson): void {
  const names = new Set(lesson.names);
  article(ctx, lesson, names);
  grammarNote(ctx, lesson, names);
}

/** Counted over the whole course only: a course with lessons still missing has fewer. */
export function checkBoldArticles(ctx: RuleContext): void {
  let bold = 0;
  for (const lesson of ctx.course.lessons) {
    for (const lang of LANGS) {
      if (boldTexts(parseArticle(lesson.culture[lang]).paragraphs).length > 0) {
        bold++;
      }
    }
  }
  if (ctx.course.lessons.length === ctx.course.plan.length && bold !== ctx.expect.boldArticles) {
    ctx.fault(
      PATHS.lessons,
      'culture',
      `${bold} articles set Kevoro words in bold; the course has ${ctx.expect.boldArticles} such articles`,
    );
  }
}
