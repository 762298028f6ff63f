// Median pitch of speech, for voice checks: a plain normalised-autocorrelation tracker over 16-bit mono WAV.
import { readFileSync } from 'node:fs';

/**
 * Walks the RIFF chunks from byte 12 and returns at the first data chunk. The fmt chunk has to
 * come before it: until then channels and bits are 0, so the mono check throws.
 */
export function readWavMono16(buf: Buffer): { rate: number; samples: Int16Array } {
  if (buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let off = 12;
  let rate = 0;
  let bits = 0;
  let channels = 0;
  while (off + 8 <= buf.length) {
    const id = buf.toString('ascii', off, off + 4);
    const size = buf.readUInt32LE(off + 4);
    if (id === 'fmt ') {
      channels = buf.readUInt16LE(off + 10);
      rate = buf.readUInt32LE(off + 12);
      bits = buf.readUInt16LE(off + 22);
    } else if (id === 'data') {
      if (channels !== 1 || bits !== 16) {
        throw new Error('expected 16-bit mono');
      }
      // A chunk size larger than what is left in the buffer is cut to the bytes present, and an
      // odd last byte is dropped.
      const n = Math.floor(Math.min(size, buf.length - off - 8) / 2);
      const samples = new Int16Array(n);
      for (let i = 0; i < n; i++) {
        samples[i] = buf.readInt16LE(off + 8 + 2 * i);
      }
      return { rate, samples };
    }
    // Chunks are padded to an even length: one of 5 bytes moves the offset by 8 + 5 + 1 = 14.
    off += 8 + size + (size & 1);
  }
  throw new Error('no data chunk');
}

/** Pitch in Hz of every voiced 40 ms frame (10 ms hop). */
export function pitchTrack(samples: Int16Array, rate: number, minHz = 60, maxHz = 420): number[] {
  return pitchFrames(samples, rate, minHz, maxHz).map((f) => f.hz);
}

/** The voiced frames of pitchTrack with their times: `ms` is the middle of the 40 ms frame. */
export function pitchFrames(
  samples: Int16Array,
  rate: number,
  minHz = 60,
  maxHz = 420,
  quietest = 0.08,
): { ms: number; hz: number }[] {
  const win = Math.round(rate * 0.04);
  const hop = Math.round(rate * 0.01);
  const minLag = Math.floor(rate / maxHz);
  const maxLag = Math.ceil(rate / minHz);
  let peakAbs = 1;
  for (const s of samples) {
    peakAbs = Math.max(peakAbs, Math.abs(s));
  }
  const out: { ms: number; hz: number }[] = [];
  const x = new Float64Array(win + maxLag);
  for (let start = 0; start + win + maxLag < samples.length; start += hop) {
    let energy = 0;
    for (let i = 0; i < win + maxLag; i++) {
      x[i] = samples[start + i] / 32768;
    }
    for (let i = 0; i < win; i++) {
      energy += x[i] * x[i];
    }
    const rms = Math.sqrt(energy / win);
    if (rms < (peakAbs / 32768) * quietest) {
      continue;
    }
    let best = 0;
    let bestLag = 0;
    const corr = new Float64Array(maxLag + 1);
    for (let lag = minLag; lag <= maxLag; lag++) {
      let num = 0;
      let e2 = 0;
      for (let i = 0; i < win; i++) {
        num += x[i] * x[i + lag];
        e2 += x[i + lag] * x[i + lag];
      }
      corr[lag] = num / Math.sqrt(energy * e2 + 1e-12);
    }
    // The first strong peak (not the highest) avoids octave errors towards low pitch.
    let globalMax = 0;
    for (let lag = minLag; lag <= maxLag; lag++) {
      globalMax = Math.max(globalMax, corr[lag]);
    }
    for (let lag = minLag + 1; lag < maxLag; lag++) {
      if (
        corr[lag] >= 0.85 * globalMax &&
        corr[lag] >= corr[lag - 1] &&
        corr[lag] >= corr[lag + 1]
      ) {
        best = corr[lag];
        bestLag = lag;
        break;
      }
    }
    if (best < 0.6 || bestLag === 0) {
      continue;
    }
    // Parabolic interpolation around the peak.
    const a = corr[bestLag - 1];
    const b = corr[bestLag];
    const c = corr[bestLag + 1];
    const shift = (a - c) / (2 * (a - 2 * b + c) || 1);
    out.push({
      ms: ((start + win / 2) * 1000) / rate,
      hz: rate / (bestLag + (Number.isFinite(shift) ? shift : 0)),
    });
  }
  return out;
}

/** The fading last vowel of a question is heard, so its pitch counts: frames down to 30 dB under the peak. */
export const QUIETEST_HEARD = 0.03;

/** A question ends this much above the low of its last stressed syllable. */
export const MIN_QUESTION_RISE = 0.1;

/**
 * How far a question's ending rises above the low before it, as a fraction: the pitch of its last 50 ms of voice
 * against the lowest pitch of the 400 ms of voice before them (where its last stressed syllable lies), each over a 3-frame
 * median so that one mistracked frame counts for nothing. NaN when too little of it is voiced to tell.
 */
export function questionRise(
  samples: Int16Array,
  rate: number,
  voiceHz: number,
  windowMs = 450,
): number {
  // Tracked within an octave below and above the voice, so that a rising child is not read an octave low.
  const frames = pitchFrames(samples, rate, voiceHz / 2, voiceHz * 2, QUIETEST_HEARD);
  if (frames.length < 8) {
    return NaN;
  }
  const smooth = frames.map((f, i) => ({
    ms: f.ms,
    hz: median(frames.slice(Math.max(0, i - 1), i + 2).map((g) => g.hz)),
  }));
  const last = smooth[smooth.length - 1].ms;
  const end = median(smooth.filter((f) => f.ms > last - 50).map((f) => f.hz));
  // The 400 ms of voice before them, voiceless stretches skipped: a last vowel set apart by a voiceless consonant is
  // still measured against the syllable before it.
  const before = smooth.filter((f) => f.ms <= last - 50).slice(-Math.round((windowMs - 50) / 10));
  if (!before.length) {
    return NaN;
  }
  const low = Math.min(...before.map((f) => f.hz));
  return end / low - 1;
}

export function median(values: number[]): number {
  if (values.length === 0) {
    return NaN;
  }
  // Sorts a copy, since callers go on using their array in its own order.
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

if (require.main === module) {
  for (const file of process.argv.slice(2)) {
    const { rate, samples } = readWavMono16(readFileSync(file));
    const track = pitchTrack(samples, rate);
    console.log(
      `${file}: median ${median(track).toFixed(1)} Hz over ${track.length} voiced frames`,
    );
  }
}
