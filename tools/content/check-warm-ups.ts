// Warm-ups: each lesson flags as many warm-up sentences and words as the warm-up asks, with replies
// that differ in each language; thematic words are never warm-up cards.
import { itemKey, type RuleContext, sameness } from './rules';
import { LANGS, type Lesson } from './types';

/**
 * Checks one field of a lesson for the number of its flagged cards and for equal translations
 * among them; infix and what only shape the keys and the message.
 */
function flaggedCards(
  ctx: RuleContext,
  lesson: Lesson,
  field: 'dialogue' | 'vocabDialog',
  infix: string,
  what: string,
): void {
  // The index is taken before filtering, so a key names the card's place in the lesson and not its
  // place among the flagged ones.
  const flagged = lesson[field].map((item, i) => ({ item, i })).filter((x) => x.item.warmUp);
  if (flagged.length !== ctx.expect.warmUps) {
    ctx.fault(
      lesson.file,
      field,
      `flags ${flagged.length} ${what}; exactly ${ctx.expect.warmUps} are needed`,
    );
  }
  for (const lang of LANGS) {
    // A new map for each language: the same reply may appear in two languages, but not twice in
    // one.
    const seen = new Map<string, string>();
    for (const { item, i } of flagged) {
      const key = itemKey(lesson, infix, i);
      const norm = sameness(item[lang]);
      const before = seen.get(norm);
      if (before) {
        ctx.fault(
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

export function checkWarmUps(ctx: RuleContext, lesson: Lesson): void {
  flaggedCards(ctx, lesson, 'dialogue', '_text_', 'warm-up sentences');
  flaggedCards(ctx, lesson, 'vocabDialog', '_vocab_dialog_word_', 'warm-up words');
  lesson.vocabThematic.forEach((item, i) => {
    if (item.warmUp) {
      ctx.fault(
        lesson.file,
        itemKey(lesson, '_vocab_thematic_word_', i),
        'thematic words carry no warm-up flag',
      );
    }
  });
}
