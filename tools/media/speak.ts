// Speech from espeak-ng. The synthesizer's own long "i" is too short to be heard as long, and spelling it as
// several i pieces makes it pulse (a dip between pieces), so it is spoken once and lengthened in place: pitch
// periods from its steady middle are repeated, each cross-faded into its neighbours, so it stays one sound.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { wavBytes } from './loudness';
import { readWavMono16 } from './pitch';
import { run } from './proc';

/** How much longer each of these synthesizer vowels (as espeak-ng names it in its events) is made. */
export const STRETCHED: Readonly<Record<string, number>> = { 'i:': 1.3 };

const EVENTS_HELPER = join(__dirname, 'espeak-events.py');

export interface Speaker {
  variant: string;
  speed: number;
  pitch: number;
}

export interface Phoneme {
  /** espeak-ng's name for it ("i:" for a written "i::"). */
  phoneme: string;
  /** Where it starts in the written file. */
  sample: number;
}

/**
 * Writes the speech of an espeak-ng input to a WAV file (22.05 kHz, as espeak-ng makes it). With `phonemes`, or
 * when a vowel is lengthened, it also answers where each phoneme starts in that file; else it answers nothing.
 */
export async function speak(
  voice: Speaker,
  input: string,
  wav: string,
  options: { phonemes?: boolean; stretched?: Readonly<Record<string, number>> } = {},
): Promise<Phoneme[] | undefined> {
  const stretched = options.stretched ?? STRETCHED;
  if (!lengthenedIn(input, stretched).length && !options.phonemes) {
    const args = ['-v', voice.variant, '-s', String(voice.speed), '-p', String(voice.pitch)];
    await run('espeak-ng', [...args, '-w', wav, input]);
    return undefined;
  }
  return (await speakAll([{ voice, input, wav }], stretched))[0];
}

/** The stretched vowels written in an input: the spelled one carries one more length mark ("i::" is heard as "i:"). */
function lengthenedIn(input: string, stretched: Readonly<Record<string, number>>): string[] {
  return Object.keys(stretched).filter((p) => input.includes(`${p}:`));
}

/** Speaks many inputs in one run of the synthesizer, each to its WAV file, and answers their phonemes. */
export async function speakAll(
  jobs: readonly { voice: Speaker; input: string; wav: string }[],
  stretched: Readonly<Record<string, number>> = STRETCHED,
): Promise<Phoneme[][]> {
  const request = jobs.map((j) => ({
    voice: j.voice.variant,
    speed: j.voice.speed,
    pitch: j.voice.pitch,
    text: j.input,
    out: j.wav,
  }));
  const answers = JSON.parse(
    (await run('python3', [EVENTS_HELPER], { input: JSON.stringify(request) })).toString(),
  ) as Phoneme[][];
  return jobs.map((j, k) => lengthenSpoken(j.input, j.wav, answers[k], stretched));
}

/** Lengthens the stretched vowels of one spoken input in its WAV file; answers the phonemes where they now start. */
function lengthenSpoken(
  input: string,
  wav: string,
  phonemes: Phoneme[],
  stretched: Readonly<Record<string, number>>,
): Phoneme[] {
  const { samples, rate } = readWavMono16(readFileSync(wav));
  const spans = phonemes
    .map((p, i) => ({
      factor: stretched[p.phoneme],
      start: p.sample,
      end: phonemes[i + 1]?.sample ?? samples.length,
    }))
    .filter((s) => s.factor !== undefined && s.end > s.start);
  const spelled = lengthenedIn(input, stretched).reduce(
    (n, p) => n + input.split(`${p}:`).length - 1,
    0,
  );
  if (spans.length !== spelled) {
    throw new Error(
      `${input}: ${spelled} long vowels written, espeak-ng spoke ${spans.length} (${phonemes.map((p) => p.phoneme).join(' ')})`,
    );
  }
  if (!spans.length) {
    return phonemes;
  }
  const { samples: longer, inserted } = lengthen(samples, rate, spans);
  writeFileSync(wav, wavBytes(longer, rate));
  return phonemes.map((p) => ({ ...p, sample: p.sample + inserted(p.sample) }));
}

/** The pitch period (samples) around `at`: the shortest lag that repeats nearly as well as the best one. */
export function periodAt(x: Int16Array, rate: number, at: number): number {
  const minLag = Math.floor(rate / 450);
  const maxLag = Math.ceil(rate / 60);
  const from = Math.max(0, at - maxLag);
  const win = Math.min(2 * maxLag, x.length - from - maxLag);
  if (win <= minLag) {
    return minLag;
  }
  const corr: number[] = [];
  let e0 = 0;
  for (let i = 0; i < win; i++) {
    e0 += x[from + i] * x[from + i];
  }
  for (let lag = minLag; lag <= maxLag; lag++) {
    let num = 0;
    let e1 = 0;
    for (let i = 0; i < win; i++) {
      num += x[from + i] * x[from + i + lag];
      e1 += x[from + i + lag] * x[from + i + lag];
    }
    corr.push(num / Math.sqrt(e0 * e1 + 1e-9));
  }
  const best = Math.max(...corr);
  // A lag of two periods repeats as well as one: take the first peak near the best.
  for (let k = 1; k < corr.length - 1; k++) {
    if (corr[k] >= 0.9 * best && corr[k] >= corr[k - 1] && corr[k] >= corr[k + 1]) {
      return minLag + k;
    }
  }
  return minLag + corr.indexOf(best);
}

/**
 * Each span made `factor` times as long by inserting whole pitch periods, spread over its middle half (the
 * glides into and out of the neighbouring sounds stay as spoken). An inserted period starts as the signal
 * after the insertion point and ends as the signal before it, so both joins follow on without a step.
 */
export function lengthen(
  x: Int16Array,
  rate: number,
  spans: readonly { start: number; end: number; factor: number }[],
): { samples: Int16Array; inserted: (before: number) => number } {
  const inserts: { at: number; period: number }[] = [];
  for (const s of spans) {
    const length = s.end - s.start;
    const from = s.start + Math.round(length / 4);
    const middle = Math.round(length / 2);
    const period = periodAt(x, rate, s.start + Math.round(length / 2));
    const count = Math.max(1, Math.round((length * (s.factor - 1)) / period));
    for (let j = 0; j < count; j++) {
      const at = from + Math.round(((j + 0.5) * middle) / count);
      inserts.push({ at, period: periodAt(x, rate, at) });
    }
  }
  inserts.sort((a, b) => a.at - b.at);
  const out = new Int16Array(x.length + inserts.reduce((n, i) => n + i.period, 0));
  let read = 0;
  let write = 0;
  for (const { at, period } of inserts) {
    out.set(x.subarray(read, at), write);
    write += at - read;
    read = at;
    for (let i = 0; i < period; i++) {
      const w = i / period;
      const after = x[Math.min(x.length - 1, at + i)];
      const before = x[Math.max(0, at - period + i)];
      out[write++] = Math.round(after * (1 - w) + before * w);
    }
  }
  out.set(x.subarray(read), write);
  const inserted = (before: number) =>
    inserts.filter((i) => i.at < before).reduce((n, i) => n + i.period, 0);
  return { samples: out, inserted };
}
