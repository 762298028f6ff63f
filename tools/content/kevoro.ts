import type { AlphabetEntry, Course, LexiconEntry } from './types';

/** Punctuation a Kevoro text may carry around its words. */
export const KEVORO_PUNCTUATION = '.,!?;';

export interface TokenizeResult {
  words: string[];
  /** Characters that may not stand in a Kevoro text at all (quotes, hyphens, digits, ...). */
  badChars: string[];
}

/** Splits a Kevoro text into words; punctuation of KEVORO_PUNCTUATION around words is dropped. */
export function tokenize(text: string): TokenizeResult {
  const words: string[] = [];
  const badChars = new Set<string>();
  for (const raw of text.split(/\s+/)) {
    let w = raw;
    while (w && KEVORO_PUNCTUATION.includes(w[0])) {
      w = w.slice(1);
    }
    while (w && KEVORO_PUNCTUATION.includes(w[w.length - 1])) {
      w = w.slice(0, -1);
    }
    if (!w) {
      continue;
    }
    for (const ch of w) {
      if (!/\p{L}/u.test(ch)) {
        badChars.add(ch);
      }
    }
    const clean = [...w].filter((ch) => /\p{L}/u.test(ch)).join('');
    if (clean) {
      words.push(clean);
    }
  }
  return { words, badChars: [...badChars] };
}

/** Lower-case word sequence of a text, for comparing texts regardless of case and punctuation. */
export function normalizedWords(text: string): string[] {
  return tokenize(text.normalize('NFC')).words.map((w) => w.toLowerCase());
}

export function normalizedText(text: string): string {
  return normalizedWords(text).join(' ');
}

/** The letters of the alphabet, longest first, so that "sh" is read before "s" and "aa" before "a". */
export function letterTable(alphabet: readonly AlphabetEntry[]): AlphabetEntry[] {
  return [...alphabet]
    .filter((a) => a.letter)
    .sort((a, b) => b.letter.length - a.letter.length || a.n - b.n);
}

/**
 * Reads a lower-case word letter by letter, longest letter first. Returns the letters, or the
 * position of the first character that starts no letter.
 */
export function segment(
  word: string,
  letters: readonly AlphabetEntry[],
): { letters: AlphabetEntry[] } | { badAt: number } {
  const out: AlphabetEntry[] = [];
  let i = 0;
  while (i < word.length) {
    const hit = letters.find((l) => word.startsWith(l.letter, i));
    if (!hit) {
      return { badAt: i };
    }
    out.push(hit);
    i += hit.letter.length;
  }
  return { letters: out };
}

export type WordVerdict =
  { ok: true; entry?: LexiconEntry; name?: boolean } | { ok: false; message: string };

/** Everything needed to judge a Kevoro word: the letters, the lexicon, the endings and the names. */
export class KevoroReader {
  readonly letters: AlphabetEntry[];
  private readonly lexicon = new Map<string, LexiconEntry[]>();
  private readonly names: Set<string>;
  /** Lexicon words seen in a text, directly or as the stem of a word with an ending. */
  readonly used = new Set<string>();

  constructor(private readonly course: Course) {
    this.letters = letterTable(course.alphabet);
    for (const e of course.lexicon) {
      const k = e.kv.toLowerCase();
      const list = this.lexicon.get(k) ?? [];
      list.push(e);
      this.lexicon.set(k, list);
    }
    this.names = new Set(course.names.map((n) => n.kv));
  }

  /** Lexicon entries written with a space: phrases, used when their words appear together. */
  phraseEntries(): LexiconEntry[] {
    return this.course.lexicon.filter((e) => /\s/.test(e.kv));
  }

  /** Spelling alone: the word is made of alphabet letters (a capital allowed first). */
  spell(word: string): string | undefined {
    const rest = word.slice(1);
    if (rest !== rest.toLowerCase()) {
      return `"${word}" has a capital letter inside the word`;
    }
    const lower = word.toLowerCase();
    const seg = segment(lower, this.letters);
    if ('badAt' in seg) {
      return `"${word}" is spelled with "${[...lower.slice(seg.badAt)][0]}", which is not a letter of the alphabet`;
    }
    return undefined;
  }

  /**
   * Judges one word of a Kevoro text: spelled with the alphabet, and a lexicon word (possibly
   * with one regular ending on a stem of the right part of speech), or a name.
   * `extraNames` are the names of the lesson the text belongs to.
   */
  judge(word: string, extraNames: ReadonlySet<string> = new Set()): WordVerdict {
    const spelling = this.spell(word);
    if (spelling) {
      return { ok: false, message: spelling };
    }
    if (this.names.has(word) || extraNames.has(word)) {
      return { ok: true, name: true };
    }
    const lower = word.toLowerCase();
    const direct = this.lexicon.get(lower);
    if (direct) {
      this.used.add(lower);
      return { ok: true, entry: direct[0] };
    }
    for (const end of this.course.endings) {
      if (!end.ending || !lower.endsWith(end.ending) || lower.length <= end.ending.length) {
        continue;
      }
      const stem = lower.slice(0, -end.ending.length);
      const entries = this.lexicon.get(stem);
      const fit = entries?.find((e) => e.pos === end.on);
      if (fit) {
        this.used.add(stem);
        return { ok: true, entry: fit };
      }
    }
    if (/^\p{Lu}/u.test(word) && this.lexicon.has(lower) === false) {
      return { ok: false, message: `"${word}" is neither a lexicon word nor a listed name` };
    }
    return {
      ok: false,
      message: `"${word}" is not in the lexicon (nor a regular ending on a lexicon word)`,
    };
  }
}

/**
 * A short gloss of a lexicon entry for one-word lists: its `short` form, or the first of its
 * comma-separated glosses (commas inside brackets do not split).
 */
export function shortGloss(entry: LexiconEntry, lang: 'en' | 'fr'): string {
  const s = entry.short?.[lang];
  if (s) {
    return s;
  }
  const gloss = entry[lang];
  let depth = 0;
  for (let i = 0; i < gloss.length; i++) {
    const ch = gloss[i];
    if (ch === '(' || ch === '[') {
      depth++;
    } else if (ch === ')' || ch === ']') {
      depth = Math.max(0, depth - 1);
    } else if (ch === ',' && depth === 0) {
      return gloss.slice(0, i).trim();
    }
  }
  return gloss.trim();
}
