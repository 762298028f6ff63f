// Loudness as listeners hear it (ITU-R BS.1770 integrated loudness with its gates, and true peak), the limiter
// that lets speech reach it without clipping, and the phone-speaker model the effects are judged through.
// Plain arithmetic on 16-bit samples, so the build and the content check measure alike and repeatably.

export const TARGET_LUFS = -18;
/** Integrated loudness of every recording lies within this of the target. */
export const LUFS_TOLERANCE = 1;
export const TRUE_PEAK_CEILING = -1.5;
/** Effects lie within this of the speech target. */
export const EFFECT_TOLERANCE = 2;
/** A phone's small speaker, as a model: nothing much below this frequency is heard. */
export const PHONE_HIGHPASS_HZ = 500;
/** The most an effect may lose through that speaker. */
export const MAX_PHONE_LOSS = 3;

type Biquad = [b0: number, b1: number, b2: number, a1: number, a2: number];

function filter(x: Float64Array, stages: readonly Biquad[]): Float64Array {
  let y = x;
  for (const [b0, b1, b2, a1, a2] of stages) {
    const out = new Float64Array(y.length);
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let i = 0; i < y.length; i++) {
      const v = b0 * y[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = y[i];
      y2 = y1;
      y1 = v;
      out[i] = v;
    }
    y = out;
  }
  return y;
}

/** The two K-weighting stages, derived for any sample rate (the standard gives them at 48 kHz). */
function kWeighting(rate: number): Biquad[] {
  let f0 = 1681.974450955533;
  const G = 3.999843853973347;
  let Q = 0.7071752369554196;
  let K = Math.tan((Math.PI * f0) / rate);
  const Vh = 10 ** (G / 20);
  const Vb = Vh ** 0.4996667741545416;
  let a0 = 1 + K / Q + K * K;
  const shelf: Biquad = [
    (Vh + (Vb * K) / Q + K * K) / a0,
    (2 * (K * K - Vh)) / a0,
    (Vh - (Vb * K) / Q + K * K) / a0,
    (2 * (K * K - 1)) / a0,
    (1 - K / Q + K * K) / a0,
  ];
  f0 = 38.13547087602444;
  Q = 0.5003270373238773;
  K = Math.tan((Math.PI * f0) / rate);
  a0 = 1 + K / Q + K * K;
  const highpass: Biquad = [1, -2, 1, (2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0];
  return [shelf, highpass];
}

/** A second-order Butterworth high-pass. */
function highpass(rate: number, hz: number): Biquad {
  const w = (2 * Math.PI * hz) / rate;
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const c = Math.cos(w);
  const a0 = 1 + alpha;
  return [(1 + c) / 2 / a0, -(1 + c) / a0, (1 + c) / 2 / a0, (-2 * c) / a0, (1 - alpha) / a0];
}

export function toFloat(samples: Int16Array): Float64Array {
  const x = new Float64Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    x[i] = samples[i] / 32768;
  }
  return x;
}

/** Integrated loudness in LUFS (400 ms blocks, 75 % overlap, absolute and relative gates); -Infinity for silence. */
export function integratedLoudness(x: Float64Array, rate: number): number {
  const y = filter(x, kWeighting(rate));
  const block = Math.round(rate * 0.4);
  const step = Math.round(rate * 0.1);
  const powers: number[] = [];
  for (let start = 0; start + block <= y.length; start += step) {
    let sum = 0;
    for (let i = start; i < start + block; i++) {
      sum += y[i] * y[i];
    }
    powers.push(sum / block);
  }
  const lufs = (p: number) => -0.691 + 10 * Math.log10(p);
  const mean = (ps: number[]) => ps.reduce((a, b) => a + b, 0) / ps.length;
  const loud = powers.filter((p) => lufs(p) > -70);
  if (!loud.length) {
    return -Infinity;
  }
  const relative = lufs(mean(loud)) - 10;
  const gated = loud.filter((p) => lufs(p) > relative);
  return lufs(mean(gated));
}

const OVERSAMPLE = 8;
const HALF_TAPS = 12;
/** Windowed-sinc interpolation kernels, one per fractional position between two samples. */
const PHASES: Float64Array[] = Array.from({ length: OVERSAMPLE }, (_, p) => {
  const frac = p / OVERSAMPLE;
  const k = new Float64Array(2 * HALF_TAPS);
  for (let j = 0; j < 2 * HALF_TAPS; j++) {
    const t = j - HALF_TAPS + 1 - frac;
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
    const win = 0.5 + 0.5 * Math.cos((Math.PI * t) / HALF_TAPS);
    k[j] = sinc * win;
  }
  return k;
});

/**
 * True peak in dBTP: the sample peak and the signal between samples, interpolated at 8 times the rate. Only the
 * stretches near the sample peak are interpolated; far below it no overshoot can reach the peak.
 */
export function truePeak(x: Float64Array): number {
  let peak = 0;
  for (const v of x) {
    peak = Math.max(peak, Math.abs(v));
  }
  if (peak === 0) {
    return -Infinity;
  }
  const near = peak / 4;
  let best = peak;
  for (let n = 0; n + 1 < x.length; n++) {
    if (Math.abs(x[n]) < near && Math.abs(x[n + 1]) < near) {
      continue;
    }
    for (let p = 1; p < OVERSAMPLE; p++) {
      const k = PHASES[p];
      let v = 0;
      for (let j = 0; j < 2 * HALF_TAPS; j++) {
        const i = n - HALF_TAPS + 1 + j;
        if (i >= 0 && i < x.length) {
          v += k[j] * x[i];
        }
      }
      best = Math.max(best, Math.abs(v));
    }
  }
  return 20 * Math.log10(best);
}

/** Loudness lost through the phone-speaker model, in LU (positive: quieter). */
export function phoneLoss(x: Float64Array, rate: number): number {
  return (
    integratedLoudness(x, rate) -
    integratedLoudness(filter(x, [highpass(rate, PHONE_HIGHPASS_HZ)]), rate)
  );
}

/**
 * Scales by `gainDb`, then holds every sample under `ceilingDb` with a smooth look-ahead gain (each sample's
 * gain is the mean of minima over windows that all contain it, so no sample is left above the ceiling).
 */
export function gainAndLimit(
  x: Float64Array,
  gainDb: number,
  ceilingDb: number,
  rate: number,
): Float64Array {
  const g = 10 ** (gainDb / 20);
  const ceiling = 10 ** (ceilingDb / 20);
  const n = x.length;
  const need = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const v = Math.abs(x[i] * g);
    need[i] = v > ceiling ? ceiling / v : 1;
  }
  const w = Math.round(rate * 0.004);
  const minima = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    let m = 1;
    for (let j = Math.max(0, i - w); j <= Math.min(n - 1, i + w); j++) {
      m = Math.min(m, need[j]);
    }
    minima[i] = m;
  }
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    let sum = 0;
    let count = 0;
    for (let j = i - w; j <= i + w; j++) {
      sum += j >= 0 && j < n ? minima[j] : 1;
      count++;
    }
    out[i] = x[i] * g * Math.min(sum / count, need[i]);
  }
  return out;
}

export function toInt16(x: Float64Array): Int16Array {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) {
    out[i] = Math.max(-32768, Math.min(32767, Math.round(x[i] * 32768)));
  }
  return out;
}

/** A 16-bit mono PCM WAV file. */
export function wavBytes(samples: Int16Array, rate: number): Buffer {
  const buf = Buffer.alloc(44 + samples.length * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + samples.length * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i++) {
    buf.writeInt16LE(samples[i], 44 + 2 * i);
  }
  return buf;
}

export interface Level {
  loudness: number;
  truePeak: number;
}

export function levelOf(x: Float64Array, rate: number): Level {
  return { loudness: integratedLoudness(x, rate), truePeak: truePeak(x) };
}

/** Room left under the ceiling before encoding: MP3 encoding moves peaks by a few tenths of a dB. */
const ENCODING_MARGIN = 0.6;

/**
 * Gain (and, where the peaks would pass the ceiling, limiting) that brings a clip to the target loudness.
 * `correction` shifts the aim, by what encoding was measured to change last time. The length never changes.
 */
export function normalize(
  x: Float64Array,
  rate: number,
  correction: Level = { loudness: 0, truePeak: 0 },
): Float64Array {
  const aimLoudness = TARGET_LUFS - correction.loudness;
  const aimPeak = TRUE_PEAK_CEILING - ENCODING_MARGIN - correction.truePeak;
  let gain = aimLoudness - integratedLoudness(x, rate);
  let ceiling = aimPeak - 0.3;
  let y = x;
  for (let i = 0; i < 8; i++) {
    y = gainAndLimit(x, gain, ceiling, rate);
    const { loudness, truePeak: tp } = levelOf(y, rate);
    const off = aimLoudness - loudness;
    const over = tp - aimPeak;
    if (Math.abs(off) < 0.05 && over <= 0) {
      break;
    }
    gain += off;
    if (over > 0) {
      ceiling -= over + 0.05;
    }
  }
  return y;
}

/** Below the loudest sample by this much, a sample counts as silence around the speech. */
export const SILENCE_BELOW_PEAK_DB = 40;

/** Samples of silence before the first sound and after the last. */
export function endSilences(x: Float64Array): { lead: number; tail: number } {
  let peak = 0;
  for (const v of x) {
    peak = Math.max(peak, Math.abs(v));
  }
  const floor = peak * 10 ** (-SILENCE_BELOW_PEAK_DB / 20);
  let first = 0;
  while (first < x.length && Math.abs(x[first]) <= floor) {
    first++;
  }
  let last = x.length;
  while (last > first && Math.abs(x[last - 1]) <= floor) {
    last--;
  }
  return { lead: first, tail: x.length - last };
}
