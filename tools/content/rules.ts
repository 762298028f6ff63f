import { KevoroReader, normalizedText, tokenize } from './kevoro';
import type { AlphabetCategory, Course, Fault, Lesson } from './types';

/** What the shipped course must hold. Tests of small courses lower the emphasis counts. */
export interface Expectations {
  warmUps: number;
  /** Articles (of both languages together) that set Kevoro words in bold. */
  boldArticles: number;
  paragraphs: { min: number; max: number };
  /** Keys that only the French table holds. */
  frenchOnlyKeys: number;
  creditSections: number;
  alphabet: Record<AlphabetCategory, { from: number; to: number }>;
}

export const SHIPPED: Expectations = {
  warmUps: 4,
  boldArticles: 12,
  paragraphs: { min: 2, max: 8 },
  frenchOnlyKeys: 2,
  creditSections: 4,
  alphabet: {
    consonant: { from: 1, to: 20 },
    vowel: { from: 21, to: 27 },
    long_vowel: { from: 28, to: 34 },
    nasal_vowel: { from: 35, to: 38 },
    pre_nasal_vowel: { from: 39, to: 40 },
  },
};

/** A text that looks like a text key: lower-case words joined by underscores. */
export const KEY_LIKE = /[a-z0-9]+(?:_[a-z0-9]+)+/;

/** A translation as a reader compares it: case, punctuation and spacing aside. */
export function sameness(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\p{P}\p{S}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function itemKey(lesson: Lesson, infix: string, i: number, src = false): string {
  return `lesson_${lesson.number}${infix}${src ? 'src_' : ''}${i + 1}`;
}

/**
 * What every family of course rules shares: the faults found so far and the Kevoro reader, which
 * remembers each word read so that the word rules can tell, last, which lexicon words no text uses.
 */
export class RuleContext {
  readonly faults: Fault[] = [];
  readonly reader: KevoroReader;
  /** Every Kevoro text read, normalised, for the phrases of the lexicon. */
  readonly kvTexts: string[] = [];

  constructor(
    readonly course: Course,
    readonly expect: Expectations,
  ) {
    this.reader = new KevoroReader(course);
  }

  fault(file: string, key: string | undefined, message: string): void {
    this.faults.push(key === undefined ? { file, message } : { file, key, message });
  }

  /** Every word of a Kevoro text must be spelled with the alphabet and known. */
  kevoro(file: string, key: string, text: string, names: ReadonlySet<string> = new Set()): void {
    if (!text) {
      return;
    }
    this.kvTexts.push(normalizedText(text));
    const { words, badChars } = tokenize(text);
    for (const ch of badChars) {
      this.fault(file, key, `"${ch}" may not stand in a Kevoro text (only letters and . , ! ? ;)`);
    }
    if (words.length === 0) {
      this.fault(file, key, 'the Kevoro text has no word');
    }
    for (const w of words) {
      const v = this.reader.judge(w, names);
      if (!v.ok) {
        this.fault(file, key, v.message);
      }
    }
  }
}
