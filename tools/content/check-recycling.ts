// A word met only on a card is soon forgotten: the dialogues of later lessons say again words that
// earlier lessons taught on their theme's cards.
import { type KevoroReader, tokenize } from './kevoro';
import type { Course, Fault } from './types';

/** What the course asks: from this lesson on, each dialogue says again this many earlier theme words. */
export interface RecyclingRule {
  from: number;
  min: number;
}

export const RECYCLING: RecyclingRule = { from: 5, min: 2 };

/**
 * Greetings, thanks, yes and no are said in nearly every dialogue; hearing them again does not show
 * that a theme came back.
 */
const SET_PHRASE_POS = new Set(['interj', 'particle']);

/** A word of an earlier theme that a dialogue says again, with the lesson whose card taught it. */
export interface RecycledWord {
  word: string;
  from: number;
}

/**
 * Per lesson, the words its dialogue says that an earlier lesson taught on a thematic card and lists
 * among its theme words, set phrases aside.
 */
export function recycledWords(course: Course, reader: KevoroReader): Map<number, RecycledWord[]> {
  const lemma = (word: string, names: ReadonlySet<string>): string | undefined => {
    const v = reader.judge(word, names);
    return v.ok && v.entry ? v.entry.kv.toLowerCase() : undefined;
  };
  const pos = new Map(course.lexicon.map((e) => [e.kv.toLowerCase(), e.pos]));
  // The first one-word card of each word: only a thematic one of its lesson's theme counts.
  const firstCard = new Map<string, { lesson: number; themeCard: boolean }>();
  for (const lesson of course.lessons) {
    const names = new Set(lesson.names);
    const theme = new Set(course.themes.get(lesson.number) ?? []);
    for (const [items, thematic] of [
      [lesson.vocabDialog, false],
      [lesson.vocabThematic, true],
    ] as const) {
      for (const item of items) {
        const { words } = tokenize(item.kv);
        const w = words.length === 1 ? lemma(words[0], names) : undefined;
        if (w !== undefined && !firstCard.has(w)) {
          firstCard.set(w, { lesson: lesson.number, themeCard: thematic && theme.has(w) });
        }
      }
    }
  }
  const out = new Map<number, RecycledWord[]>();
  for (const lesson of course.lessons) {
    const names = new Set(lesson.names);
    const found = new Map<string, RecycledWord>();
    for (const line of lesson.dialogue) {
      for (const token of tokenize(line.kv).words) {
        const w = lemma(token, names);
        const card = w === undefined ? undefined : firstCard.get(w);
        if (
          w !== undefined &&
          card?.themeCard &&
          card.lesson < lesson.number &&
          !SET_PHRASE_POS.has(pos.get(w) ?? '')
        ) {
          found.set(w, { word: w, from: card.lesson });
        }
      }
    }
    out.set(lesson.number, [...found.values()]);
  }
  return out;
}

/** Names each dialogue, from the rule's first lesson on, that says too few words of earlier themes. */
export function checkRecycling(
  course: Course,
  reader: KevoroReader,
  rule: RecyclingRule = RECYCLING,
): Fault[] {
  const faults: Fault[] = [];
  const recycled = recycledWords(course, reader);
  for (const lesson of course.lessons) {
    const words = recycled.get(lesson.number) ?? [];
    if (lesson.number < rule.from || words.length >= rule.min) {
      continue;
    }
    const said = words.length
      ? words.map((w) => `"${w.word}" (lesson ${w.from})`).join(', ')
      : 'none';
    faults.push({
      file: lesson.file,
      key: 'dialogue',
      message: `the dialogue says again ${words.length} word(s) that an earlier lesson's thematic cards teach (${said}); at least ${rule.min} should come back`,
    });
  }
  return faults;
}
