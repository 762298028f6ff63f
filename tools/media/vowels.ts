// How long the synthesizer makes each vowel, measured on fixed test words: the long vowels must be heard as long.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AlphabetEntry } from '../content/index';
import type { Speller } from './phonemes';
import { readWavMono16 } from './pitch';
import { pool } from './proc';
import { speakAll, type Phoneme } from './speak';
import { VOICES, type VoiceName } from './voices';

/** A long vowel lasts at least this many times its short one. */
export const MIN_LONG_RATIO = 1.5;

/** The vowel between two p (whose closures are silent): first syllable (stressed) and third (unstressed). */
export const TEST_WORDS = {
  stressed: (v: string) => `p${v}pa`,
  unstressed: (v: string) => `pap${v}pa`,
} as const;
export type Position = keyof typeof TEST_WORDS;

/**
 * Where the vowel of a test word lies, from the synthesizer's own phonemes: all of what it spoke between the p
 * before the vowel and the p after it, as one stretch however many pieces the vowel was written as.
 */
export function testVowel(
  phonemes: readonly Phoneme[],
  position: Position,
): { start: number; end: number } {
  const ps = phonemes.map((p, i) => ({ ...p, i })).filter((p) => p.phoneme === 'p');
  const before = ps[position === 'stressed' ? 0 : 1];
  const after = ps[position === 'stressed' ? 1 : 2];
  if (!before || !after || after.i - before.i < 2) {
    throw new Error(`no vowel between p and p in ${phonemes.map((p) => p.phoneme).join(' ')}`);
  }
  return { start: phonemes[before.i + 1].sample, end: after.sample };
}

/** Lengths in ms of the sounding stretches of a recording (10 ms frames, 5 ms apart), short gaps bridged. */
export function voicedRuns(samples: Int16Array, rate: number): number[] {
  const win = Math.round(rate * 0.01);
  const hop = Math.round(rate * 0.005);
  const frames: number[] = [];
  for (let start = 0; start + win <= samples.length; start += hop) {
    let all = 0;
    for (let i = start; i < start + win; i++) {
      all += samples[i] * samples[i];
    }
    frames.push(Math.sqrt(all / win));
  }
  const loudest = Math.max(1, ...frames);
  // The closures of the p around each vowel are silent; their bursts are too short to count (under 30 ms).
  const voiced = frames.map((rms) => rms > loudest * 0.1);
  const runs: { start: number; end: number }[] = [];
  voiced.forEach((v, i) => {
    if (!v) {
      return;
    }
    const lastRun = runs[runs.length - 1];
    if (lastRun && i - lastRun.end <= 2) {
      lastRun.end = i;
    } else {
      runs.push({ start: i, end: i });
    }
  });
  return runs.map((r) => (r.end - r.start + 1) * 5).filter((ms) => ms >= 30);
}

export interface VowelPair {
  long: string;
  short: string;
  position: Position;
  voice: VoiceName;
  longMs: number;
  shortMs: number;
  /** The deepest dip in the long vowel's loudness, in dB (see vowelDip). */
  longDipDb: number;
}

/** A long vowel's loudness dips at most this much inside it: a deeper dip is heard as two vowels, or three. */
export const MAX_VOWEL_DIP_DB = 6;

/**
 * The deepest dip in dB inside a vowel, measured on the vowel as one sound (however many pieces it was written
 * as): from its first to its last moment within 10 dB of its loudest, so the glides into and out of it are left
 * out. Loudness is taken over two pitch periods of the voice, so that the voice's own pulses do not count; a dip
 * is how far the level falls under the lower of the peaks on either side of it.
 */
export function vowelDip(
  samples: Int16Array,
  rate: number,
  span: { start: number; end: number },
  hz: number,
): number {
  const win = Math.round(rate * Math.max(0.01, 2 / hz));
  const hop = Math.round(rate * 0.005);
  const db: number[] = [];
  for (let start = span.start; start + win <= span.end; start += hop) {
    let all = 0;
    for (let i = start; i < start + win; i++) {
      all += samples[i] * samples[i];
    }
    db.push(10 * Math.log10(all / win + 1e-9));
  }
  if (!db.length) {
    return 0;
  }
  const top = Math.max(...db);
  const first = db.findIndex((d) => d >= top - 10);
  const last = db.length - 1 - [...db].reverse().findIndex((d) => d >= top - 10);
  const inside = db.slice(first, last + 1);
  let deepest = 0;
  let before = -Infinity;
  const after = inside.map(() => -Infinity);
  for (let i = inside.length - 1; i >= 0; i--) {
    after[i] = Math.max(inside[i], after[i + 1] ?? -Infinity);
  }
  inside.forEach((d, i) => {
    before = Math.max(before, d);
    deepest = Math.max(deepest, Math.min(before, after[i]) - d);
  });
  return deepest;
}

/** The long vowels of the alphabet with their short vowels ("aa" and "a"). */
export function longShortPairs(alphabet: readonly AlphabetEntry[]): [string, string][] {
  const letters = new Set(alphabet.map((a) => a.letter.normalize('NFC')));
  return alphabet
    .filter((a) => a.category === 'long_vowel')
    .map((a) => a.letter.normalize('NFC'))
    .map((l): [string, string] => [l, [...l][0]])
    .filter(([, s]) => letters.has(s));
}

/** Each long vowel and its short one in both test words, as each voice speaks them. */
export async function measureVowels(
  speller: Pick<Speller, 'word'>,
  alphabet: readonly AlphabetEntry[],
  voices: readonly VoiceName[] = Object.keys(VOICES) as VoiceName[],
): Promise<VowelPair[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kevoro-vowels-'));
  try {
    const jobs = longShortPairs(alphabet).flatMap(([long, short]) =>
      (Object.keys(TEST_WORDS) as Position[]).flatMap((position) =>
        voices.map((voice) => ({ long, short, position, voice })),
      ),
    );
    // Every test word in a few runs of the synthesizer, side by side.
    const words = jobs.flatMap((j, i) =>
      [j.long, j.short].map((letter, k) => ({
        voice: VOICES[j.voice],
        input: `[[${speller.word(TEST_WORDS[j.position](letter))}]]`,
        wav: join(dir, `${i}_${k}.wav`),
      })),
    );
    const batch = Math.ceil(words.length / 4);
    const batches = Array.from({ length: Math.ceil(words.length / batch) }, (_, b) =>
      words.slice(b * batch, (b + 1) * batch),
    );
    const phonemes = (await pool(batches, 4, (b) => speakAll(b))).flat();
    const vowel = (w: number, position: Position, voice: VoiceName) => {
      const { samples, rate } = readWavMono16(readFileSync(words[w].wav));
      // The vowel is every stretch between the first syllable (unstressed word) and the last; a dip in its
      // loudness may split it.
      const runs = voicedRuns(samples, rate);
      const from = position === 'stressed' ? 0 : 1;
      if (runs.length < from + 2) {
        throw new Error(`${words[w].input} (${voice}): sounding stretches ${runs.join(', ')} ms`);
      }
      return {
        ms: runs.slice(from, -1).reduce((a, b) => a + b, 0),
        dipDb: vowelDip(samples, rate, testVowel(phonemes[w], position), VOICES[voice].hz),
      };
    };
    return jobs.map((j, i) => {
      const long = vowel(2 * i, j.position, j.voice);
      const short = vowel(2 * i + 1, j.position, j.voice);
      return { ...j, longMs: long.ms, shortMs: short.ms, longDipDb: long.dipDb };
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
