// How long the synthesizer makes each vowel, measured on fixed test words: the long vowels must be heard as long.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AlphabetEntry } from '../content/index';
import type { Speller } from './phonemes';
import { readWavMono16 } from './pitch';
import { pool, run } from './proc';
import { VOICES, type VoiceName } from './voices';

/** A long vowel lasts at least this many times its short one. */
export const MIN_LONG_RATIO = 1.5;

/** The vowel between two p (whose closures are silent): first syllable (stressed) and third (unstressed). */
export const TEST_WORDS = {
  stressed: (v: string) => `p${v}pa`,
  unstressed: (v: string) => `pap${v}pa`,
} as const;
export type Position = keyof typeof TEST_WORDS;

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
  speller: Speller,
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
    const vowelMs = async (letter: string, position: Position, voice: VoiceName, i: number) => {
      const v = VOICES[voice];
      const wav = join(dir, `${i}_${letter.length}.wav`);
      const input = `[[${speller.word(TEST_WORDS[position](letter))}]]`;
      await run('espeak-ng', [
        '-v',
        v.variant,
        '-s',
        String(v.speed),
        '-p',
        String(v.pitch),
        '-w',
        wav,
        input,
      ]);
      const { samples, rate } = readWavMono16(readFileSync(wav));
      // The vowel is every stretch between the first syllable (unstressed word) and the last; a dip in its
      // loudness may split it.
      const runs = voicedRuns(samples, rate);
      const from = position === 'stressed' ? 0 : 1;
      if (runs.length < from + 2) {
        throw new Error(`${input} (${voice}): sounding stretches ${runs.join(', ')} ms`);
      }
      return runs.slice(from, -1).reduce((a, b) => a + b, 0);
    };
    return await pool(jobs, 8, async (j, i) => ({
      ...j,
      longMs: await vowelMs(j.long, j.position, j.voice, i),
      shortMs: await vowelMs(j.short, j.position, j.voice, i),
    }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
