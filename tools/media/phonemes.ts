// Kevoro spelling to espeak-ng phoneme mnemonics, from the course alphabet (one phoneme per letter).
import type { AlphabetEntry } from '../content/index';

const VOWEL_CATEGORIES = new Set(['vowel', 'long_vowel', 'nasal_vowel']);

interface Segment {
  letter: string;
  phoneme: string;
  vowel: boolean;
  long: boolean;
}

/**
 * The synthesizer's own long vowels are barely longer than the short ones, so a long vowel is written with its
 * lengthening mark doubled. Its long i is still too short and is lengthened after synthesis (see speak.ts); it
 * carries a secondary stress where the word's stress is elsewhere, as the synthesizer makes an unstressed long i
 * short. Before another vowel the synthesizer glides out of a long i (`i::;`): written out, so the round trip is
 * exact.
 */
export function lengthened(phoneme: string, stressed: boolean, beforeVowel: boolean): string {
  if (phoneme === 'i:') {
    return `${stressed ? '' : ','}i::${beforeVowel ? ';' : ''}`;
  }
  return phoneme.endsWith(':') ? `${phoneme}:` : phoneme;
}

/** Punctuation that shapes intonation; it stays outside the phoneme brackets. */
const CLAUSE_PUNCTUATION = new Set(['.', ',', '!', '?', ';']);

export class Speller {
  private readonly letters: Segment[];

  constructor(alphabet: readonly AlphabetEntry[]) {
    // Longest letter first, so "sh" wins over "s" and "aa" over "a".
    this.letters = alphabet
      .map((e) => ({
        letter: e.letter.normalize('NFC').toLowerCase(),
        phoneme: e.phoneme,
        // Pre-nasalised letters are consonant onsets (nasal + plosive) before the vowel.
        vowel: VOWEL_CATEGORIES.has(e.category),
        long: e.category === 'long_vowel',
      }))
      .sort((a, b) => b.letter.length - a.letter.length || a.letter.localeCompare(b.letter));
  }

  /** The letters of one word, longest match first; throws on a character the alphabet lacks. */
  segment(word: string): Segment[] {
    const w = word.normalize('NFC').toLowerCase();
    const out: Segment[] = [];
    let i = 0;
    while (i < w.length) {
      const hit = this.letters.find((l) => w.startsWith(l.letter, i));
      if (!hit) {
        throw new Error(`"${word}": "${w.slice(i)}" does not start with a Kevoro letter`);
      }
      out.push(hit);
      i += hit.letter.length;
    }
    return out;
  }

  syllables(word: string): number {
    return this.segment(word).filter((s) => s.vowel).length;
  }

  /**
   * Phonemes of the words of one clause, stress on each word's first syllable. Rules of the synthesizer's own
   * table are written out here, so that the check "espeak gives back what it was given" is exact: r after a vowel
   * inside a word is the tap `*`; i before another vowel, in the word or at the start of the next word of the
   * clause, is the glide-like `i;`. Long vowels are lengthened (see `lengthened`).
   */
  clausePhonemes(words: readonly string[]): string[] {
    const segs = words.map((w) => this.segment(w));
    return segs.map((word, wi) => {
      const firstVowel = word.findIndex((s) => s.vowel);
      if (firstVowel < 0) {
        throw new Error(`"${words[wi]}" has no vowel`);
      }
      let out = '';
      word.forEach((s, i) => {
        let p = s.phoneme;
        const prev = word[i - 1];
        const next = word[i + 1] ?? segs[wi + 1]?.[0];
        const last = i === word.length - 1;
        if (p === 'r' && prev?.vowel && !last) {
          p = '*';
        }
        if (s.long) {
          p = lengthened(p, i === firstVowel, !!next?.vowel);
        } else if (p === 'i' && next?.vowel) {
          p = 'i;';
        }
        if (i === firstVowel) {
          out += "'";
        }
        out += p;
      });
      return out;
    });
  }

  word(word: string): string {
    return this.clausePhonemes([word])[0];
  }

  /**
   * A Kevoro text as clauses: runs of words, each closed by its punctuation (or none at the end).
   * Grammar-note markers "(n)" are not spoken; a " - " (title and subtitle) closes a clause like a full stop.
   */
  clauses(text: string): { words: string[]; punct: string }[] {
    const clean = text
      .normalize('NFC')
      .replace(/\(\d+\)/g, ' ')
      .replace(/\s+-\s+/g, ' . ');
    const tokens = clean.match(/[^\s.,!?;]+|[.,!?;]/g) ?? [];
    const clauses: { words: string[]; punct: string }[] = [];
    let words: string[] = [];
    for (const t of tokens) {
      if (CLAUSE_PUNCTUATION.has(t)) {
        if (words.length) {
          clauses.push({ words, punct: t });
        } else if (clauses.length && t !== '.') {
          clauses[clauses.length - 1].punct = t;
        }
        words = [];
      } else {
        words.push(t);
      }
    }
    if (words.length) {
      clauses.push({ words, punct: '' });
    }
    return clauses;
  }

  /** The synthesizer input: phonemes in [[ ]], punctuation outside so statements fall and questions rise. */
  espeakInput(text: string): string {
    return this.clauses(text)
      .map((c) => `[[${this.clausePhonemes(c.words).join(' ')}]]${c.punct}`)
      .join(' ');
  }

  /** The phoneme words the synthesizer must give back for a text, in order. */
  expectedPhonemes(text: string): string[] {
    return this.clauses(text).flatMap((c) => this.clausePhonemes(c.words));
  }

  textSyllables(text: string): number {
    return this.clauses(text).reduce(
      (n, c) => n + c.words.reduce((m, w) => m + this.syllables(w), 0),
      0,
    );
  }
}
