// One recording: synthesize the Kevoro text, fit it to its length by speed and silence padding, encode to MP3.
import {
  copyFileSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  endSilences,
  levelOf,
  normalize,
  TARGET_LUFS,
  TRUE_PEAK_CEILING,
  toFloat,
  toInt16,
  wavBytes,
  type Level,
} from './loudness';
import {
  MIN_QUESTION_RISE,
  pitchFrames,
  QUIETEST_HEARD,
  questionRise,
  readWavMono16,
} from './pitch';
import { clippedSamples, run, runWarned, wavSamples } from './proc';
import { speak } from './speak';
import { SPEED_BOUNDS, VOICES, type VoiceName } from './voices';
import type { Target } from './targets';

export const RATE = 24000;
export const PER_MS = RATE / 1000;

const ms = (n: number) => n * PER_MS;
/** Silence before the speech when there is room for it. */
const LEAD = ms(60);
const MIN_LEAD = ms(25);
/** A natural breath after the speech, and the least that a fitted recording keeps. */
const NATURAL_TAIL = ms(160);
const MIN_TAIL = ms(70);
/** Syllables a second of speech that fitting stays under where the length allows (the content check: 5.5). */
export const MAX_RATE = 5.3;
/**
 * Questions end on a clear rise: the last part of the speech is bent up, by the least of these that lifts the ending
 * far enough above the voice's own low before it (a voice whose contour falls needs more), as the pitch tracker hears it.
 */
const QUESTION_RISE_CENTS = [350, 500, 650, 800, 1000, 1200, 1500];
const RISE = ms(500);
/** The rise aimed at, a little above the check's MIN_QUESTION_RISE, so that encoding cannot take it under. */
const AIMED_RISE = MIN_QUESTION_RISE + 0.04;
/** Room left below full scale before the bend, whose resampling overshoots the peaks (the clip is levelled later). */
const BEND_HEADROOM_DB = -6;
/** The most silence a recording of free length keeps at either end (the content check allows under 400 ms). */
export const MAX_END_SILENCE_MS = 400;
const END_SILENCE = ms(MAX_END_SILENCE_MS - 50);
/** The most silence after the speech of a fixed-length recording before its speech is centred instead. */
export const MAX_EXACT_TAIL_MS = 800;
const MAX_EXACT_TAIL = ms(MAX_EXACT_TAIL_MS - 60);
/** Above this much silence an exact-length recording is slowed down (within bounds) rather than padded. */
const maxSilence = (total: number) => Math.max(ms(500), Math.round(total * 0.3));

export interface ClipRequest {
  id: string;
  folder: 'dialogue' | 'vocabulary' | 'alphabet';
  text: string;
  voice: VoiceName;
  target: Target;
  /** espeak-ng input (phonemes in [[ ]], punctuation outside). */
  input: string;
  syllables: number;
}

export interface ClipResult {
  samples: number;
  speechSamples: number;
  speed: number;
  lead: number;
  tail: number;
  /** Integrated loudness (LUFS) and true peak (dBTP) of the decoded MP3. */
  loudness?: number;
  truePeak?: number;
  /** Set when the text cannot reach its length at a natural pace; nothing is encoded then. */
  unfit?: string;
  mp3?: Buffer;
}

export async function renderClip(request: ClipRequest): Promise<ClipResult> {
  const dir = mkdtempSync(join(tmpdir(), 'kevoro-clip-'));
  try {
    const voice = VOICES[request.voice];
    const speech = new Map<number, number>();
    /** By speech length: samples from the first sound to the last, as the content check measures them. */
    const sounding = new Map<number, number>();
    /** For a question, at each speed: where its rise lies and which of QUESTION_RISE_CENTS it takes. */
    const bends = new Map<number, { from: number; rise: number; index: number }>();
    /** Bends the plain speech at a speed into its speech file; answers the rise the tracker hears in it. */
    const bend = async (
      speed: number,
      b: { from: number; rise: number; index: number },
    ): Promise<number> => {
      const plain = join(dir, `plain_${speed}.wav`);
      const bent = join(dir, `bent_${speed}.wav`);
      const { stderr } = await runWarned('sox', [
        '-R',
        plain,
        bent,
        'bend',
        `${b.from}s,${QUESTION_RISE_CENTS[b.index]},${Math.max(b.rise, ms(40))}s`,
      ]);
      const clipped = clippedSamples(stderr);
      if (clipped > 0) {
        throw new Error(`${request.id}: the question's rise clipped ${clipped} samples`);
      }
      if (wavSamples(bent) !== wavSamples(plain)) {
        throw new Error(`${request.id}: the question's rise changed its length`);
      }
      renameSync(bent, join(dir, `speech_${speed}.wav`));
      return questionRise(
        readWavMono16(readFileSync(join(dir, `speech_${speed}.wav`))).samples,
        RATE,
        voice.hz,
      );
    };
    const synth = async (speed: number): Promise<number> => {
      const known = speech.get(speed);
      if (known !== undefined) {
        return known;
      }
      const raw = join(dir, `raw_${speed}.wav`);
      const trimmed = join(dir, `speech_${speed}.wav`);
      await speak({ ...voice, speed }, request.input, raw);
      // -R keeps sox's dither repeatable. Trimming at -45 dB takes only silence and the faint decay of a final
      // vowel, never a consonant; a 12 ms fade then lets that decay end without a click.
      await run('sox', [
        '-R',
        raw,
        '-r',
        String(RATE),
        '-b',
        '16',
        trimmed,
        'silence',
        '1',
        '0.010',
        '-45d',
        'fade',
        'h',
        '0.003',
        'reverse',
        'silence',
        '1',
        '0.010',
        '-45d',
        'fade',
        'h',
        '0.012',
        'reverse',
        'gain',
        '-n',
        String(BEND_HEADROOM_DB),
      ]);
      let n = wavSamples(trimmed);
      if (request.text.trim().endsWith('?')) {
        const plain = join(dir, `plain_${speed}.wav`);
        copyFileSync(trimmed, plain);
        // Up to the end of the last voice that is heard (the fading final vowel too, as the check's tracker hears it),
        // else up to the last 60 ms.
        const voiced = pitchFrames(
          readWavMono16(readFileSync(trimmed)).samples,
          RATE,
          voice.hz / 2,
          voice.hz * 2,
          QUIETEST_HEARD,
        );
        const heardEnd = voiced.length
          ? Math.min(n - ms(20), Math.round(voiced[voiced.length - 1].ms * PER_MS) + ms(20))
          : n - ms(60);
        const from = Math.max(0, heardEnd - RISE);
        const rise = heardEnd - from;
        // The least bend that is heard as enough; where none is, the one heard highest.
        let best = { index: 0, heard: -Infinity };
        for (let index = 0; index < QUESTION_RISE_CENTS.length; index++) {
          const heard = await bend(speed, { from, rise, index });
          if (heard > best.heard) {
            best = { index, heard };
          }
          if (heard >= AIMED_RISE) {
            break;
          }
        }
        bends.set(speed, { from, rise, index: best.index });
        if (!(best.heard >= AIMED_RISE)) {
          await bend(speed, { from, rise, index: best.index });
        }
        n = wavSamples(trimmed);
      }
      speech.set(speed, n);
      const x = toFloat(readWavMono16(readFileSync(trimmed)).samples);
      const ends = endSilences(x);
      sounding.set(n, n - ends.lead - ends.tail);
      return n;
    };
    const slowest = Math.ceil(voice.speed * SPEED_BOUNDS.slowest);
    const fastest = Math.floor(voice.speed * SPEED_BOUNDS.fastest);
    /** Smallest speed in [lo, hi] whose speech satisfies ok (speech gets shorter as speed rises). */
    const lowestSpeed = async (
      lo: number,
      hi: number,
      ok: (n: number) => boolean,
    ): Promise<number | undefined> => {
      if (!ok(await synth(hi))) {
        return undefined;
      }
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (ok(await synth(mid))) {
          hi = mid;
        } else {
          lo = mid + 1;
        }
      }
      return hi;
    };

    /** Largest speed in [lo, hi] whose speech satisfies ok (ok holds for the slower ones). */
    const highestSpeed = async (
      lo: number,
      hi: number,
      ok: (n: number) => boolean,
    ): Promise<number | undefined> => {
      if (!ok(await synth(lo))) {
        return undefined;
      }
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (ok(await synth(mid))) {
          lo = mid;
        } else {
          hi = mid - 1;
        }
      }
      return lo;
    };
    /** Slows a fitted speed down until the speech is no faster than MAX_RATE, as far as the length allows. */
    const calmed = async (speed: number, fits: (n: number) => boolean): Promise<number> => {
      const calm = (n: number) => request.syllables / (sounding.get(n)! / RATE) <= MAX_RATE;
      if (calm(await synth(speed)) || speed <= slowest) {
        return speed;
      }
      const s = (await highestSpeed(slowest, speed, calm)) ?? slowest;
      return fits(await synth(s)) ? s : ((await lowestSpeed(s, speed, fits)) ?? speed);
    };

    let speed = voice.speed;
    let d = await synth(speed);
    let total: number;
    if ('exact' in request.target) {
      total = ms(request.target.exact);
      const fits = (n: number) => total - n >= MIN_LEAD + MIN_TAIL;
      if (!fits(d)) {
        const s = await lowestSpeed(speed + 1, fastest, fits);
        if (s === undefined) {
          return unfit(
            request,
            d,
            total,
            `needs more than ${fastest} wpm (natural ${voice.speed})`,
          );
        }
        speed = s;
      } else if (total - d > maxSilence(total)) {
        // Slow down towards a natural amount of silence, never below the slowest natural speed.
        const natural = (n: number) => total - n >= LEAD + NATURAL_TAIL;
        speed = (await lowestSpeed(slowest, speed, natural)) ?? speed;
      }
      speed = await calmed(speed, fits);
      d = await synth(speed);
    } else {
      const { min, max } = request.target;
      const fits = (n: number) => LEAD + n + MIN_TAIL <= ms(max);
      if (!fits(d)) {
        const s = await lowestSpeed(speed + 1, fastest, fits);
        if (s === undefined) {
          return unfit(
            request,
            d,
            ms(max),
            `needs more than ${fastest} wpm (natural ${voice.speed})`,
          );
        }
        speed = s;
      }
      speed = await calmed(speed, fits);
      d = await synth(speed);
      total = Math.ceil((LEAD + d + NATURAL_TAIL) / PER_MS) * PER_MS;
      total = Math.min(Math.max(total, ms(min)), ms(max));
    }
    const free = total - d;
    let lead = Math.max(MIN_LEAD, Math.min(LEAD, Math.round(free * 0.3)));
    let tail = free - lead;
    if ('exact' in request.target && tail > MAX_EXACT_TAIL) {
      // A fixed length far longer than its speech: the speech in the middle rather than a long wait after it.
      lead = Math.floor(free / 2);
      tail = free - lead;
    }
    if (!('exact' in request.target) && tail > END_SILENCE) {
      // A short word padded up to its table's shortest length: the silence is shared between both ends.
      tail = Math.max(END_SILENCE, free - END_SILENCE);
      lead = free - tail;
    }
    const placed = () => {
      const speechWav = readWavMono16(readFileSync(join(dir, `speech_${speed}.wav`))).samples;
      const clip = new Float64Array(total);
      clip.set(toFloat(speechWav), lead);
      if (speechWav.length !== d || lead + d + tail !== total) {
        throw new Error(
          `${request.id}: ${lead} + ${speechWav.length} + ${tail} samples, wanted ${total}`,
        );
      }
      return clip;
    };
    let { mp3, level } = await encodeLevelled(dir, placed(), LAME_QUALITY);
    // Levelling and encoding can take a little of the rise: as played, a question must still end high enough.
    const chosen = bends.get(speed);
    const heardAsPlayed = () =>
      questionRise(readWavMono16(readFileSync(join(dir, 'decoded.wav'))).samples, RATE, voice.hz);
    while (
      chosen &&
      !(heardAsPlayed() >= MIN_QUESTION_RISE + 0.02) &&
      chosen.index + 1 < QUESTION_RISE_CENTS.length
    ) {
      chosen.index++;
      await bend(speed, chosen);
      ({ mp3, level } = await encodeLevelled(dir, placed(), LAME_QUALITY));
    }
    const samples = total;
    return { samples, speechSamples: d, speed, lead, tail, ...level, mp3 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** lame's VBR quality (0 best, 9 smallest). */
export const LAME_QUALITY = 4;

/**
 * Normalizes a clip to the target loudness and encodes it; the decoded MP3 is measured, and where encoding moved
 * the loudness or the peaks, the aim is corrected by that and the clip encoded again.
 */
export async function encodeLevelled(
  dir: string,
  clip: Float64Array,
  quality: number,
): Promise<{ mp3: Buffer; level: Level }> {
  const wav = join(dir, 'levelled.wav');
  const mp3 = join(dir, 'levelled.mp3');
  const decoded = join(dir, 'decoded.wav');
  let correction: Level = { loudness: 0, truePeak: 0 };
  let level: Level = { loudness: 0, truePeak: 0 };
  for (let attempt = 0; attempt < 3; attempt++) {
    const pcm = toInt16(normalize(clip, RATE, correction));
    writeFileSync(wav, wavBytes(pcm, RATE));
    await run('lame', ['--quiet', '-m', 'm', '--resample', '24', '-V', String(quality), wav, mp3]);
    await run('ffmpeg', ['-v', 'error', '-y', '-i', mp3, '-ac', '1', '-c:a', 'pcm_s16le', decoded]);
    level = levelOf(toFloat(readWavMono16(readFileSync(decoded)).samples), RATE);
    if (
      Math.abs(level.loudness - TARGET_LUFS) <= 0.3 &&
      level.truePeak <= TRUE_PEAK_CEILING - 0.1
    ) {
      break;
    }
    correction = {
      loudness: correction.loudness + level.loudness - TARGET_LUFS,
      truePeak: correction.truePeak + Math.max(0, level.truePeak - (TRUE_PEAK_CEILING - 0.1)),
    };
  }
  return { mp3: readFileSync(mp3), level };
}

function unfit(request: ClipRequest, speech: number, total: number, why: string): ClipResult {
  return {
    samples: 0,
    speechSamples: speech,
    speed: 0,
    lead: 0,
    tail: 0,
    unfit: `${request.id} (${request.syllables} syllables): ${Math.round(speech / PER_MS)} ms of speech for ${Math.round(total / PER_MS)} ms, ${why}`,
  };
}
