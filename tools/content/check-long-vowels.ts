// A long vowel is heard as one sound: its loudness holds from its start to its end, in every voice.
import type { Fault } from './types';
import { MAX_VOWEL_DIP_DB, TEST_WORDS, type VowelPair } from '../media/vowels';

const ALPHABET = 'course/kevoro/alphabet.yaml';

/** One fault per long vowel and test word whose deepest dip, in the voice that dips most, passes the limit. */
export function vowelDipFaults(measured: readonly VowelPair[]): Fault[] {
  const worst = new Map<string, VowelPair>();
  for (const m of measured) {
    const key = `${m.long} ${m.position}`;
    const w = worst.get(key);
    if (!w || m.longDipDb > w.longDipDb) {
      worst.set(key, m);
    }
  }
  return [...worst.values()]
    .filter((m) => m.longDipDb > MAX_VOWEL_DIP_DB)
    .map((m) => ({
      file: ALPHABET,
      key: m.long,
      message: `dips ${m.longDipDb.toFixed(1)} dB inside it in "${TEST_WORDS[m.position](m.long)}" (${m.position}, voice ${m.voice}); a long vowel dips at most ${MAX_VOWEL_DIP_DB} dB`,
    }));
}

/** The summary line: how many long vowels dip too far, and the deepest dip heard. */
export function vowelDipSummary(measured: readonly VowelPair[]): string {
  const over = measured.filter((m) => m.longDipDb > MAX_VOWEL_DIP_DB).length;
  const deepest = Math.max(0, ...measured.map((m) => m.longDipDb));
  return `long-vowel dips over ${MAX_VOWEL_DIP_DB} dB ${over} of ${measured.length} (deepest ${deepest.toFixed(1)} dB)`;
}
