// The three sound effects, made with sox synth to exact sample counts at 24 kHz.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toFloat } from './loudness';
import { readWavMono16 } from './pitch';
import { run } from './proc';
import { encodeLevelled, RATE } from './synth';

const EFFECT_QUALITY = 5;

export interface Effect {
  file: string;
  ms: number;
  /** sox runs that build the sound; each writes `out` from optional earlier parts (names without folder). */
  steps: { out: string; args: string[] }[];
}

const OUT = ['-r', String(RATE), '-b', '16', '-c', '1'];

export const EFFECTS: readonly Effect[] = [
  {
    // A soft swoosh: pink noise through a band-pass that opens and closes quickly.
    file: 'flip_card.mp3',
    ms: 601,
    steps: [
      {
        out: 'a.wav',
        args: [
          '-n',
          ...OUT,
          'a.wav',
          'synth',
          '0.22',
          'pinknoise',
          'gain',
          '-14',
          'sinc',
          '700-3000',
          'fade',
          'q',
          '0.06',
          '0.22',
          '0.15',
        ],
      },
      {
        out: 'b.wav',
        args: [
          '-n',
          ...OUT,
          'b.wav',
          'synth',
          '0.12',
          'pinknoise',
          'gain',
          '-16',
          'sinc',
          '2500-7500',
          'fade',
          'l',
          '0.01',
          '0.12',
          '0.10',
          'pad',
          '0.07',
        ],
      },
      { out: 'mix.wav', args: ['-m', 'a.wav', 'b.wav', ...OUT, 'mix.wav', 'gain', '-n', '-6'] },
    ],
  },
  {
    // Two bright sine notes, G5 then C6, rising a fourth, with a short reverb tail.
    file: 'correct.mp3',
    ms: 1776,
    steps: [
      {
        out: 'n1.wav',
        args: [
          '-n',
          ...OUT,
          'n1.wav',
          'synth',
          '0.55',
          'sine',
          '784',
          'synth',
          '0.55',
          'sine',
          'amod',
          '1568',
          'gain',
          '-12',
          'fade',
          'h',
          '0.006',
          '0.55',
          '0.5',
        ],
      },
      {
        out: 'n2.wav',
        args: [
          '-n',
          ...OUT,
          'n2.wav',
          'synth',
          '0.9',
          'sine',
          '1046.5',
          'synth',
          '0.9',
          'sine',
          'amod',
          '2093',
          'gain',
          '-12',
          'fade',
          'h',
          '0.006',
          '0.9',
          '0.85',
          'pad',
          '0.14',
        ],
      },
      {
        out: 'mix.wav',
        args: [
          '-m',
          'n1.wav',
          'n2.wav',
          ...OUT,
          'mix.wav',
          'pad',
          '0',
          '0.8',
          'reverb',
          '35',
          '50',
          '40',
          'gain',
          '-n',
          '-3',
        ],
      },
    ],
  },
  {
    // A double buzz falling from A3 to E3: detuned square waves whose fundamentals are filtered away, so that the
    // buzz lives in its harmonics above 500 Hz, where a phone speaker plays it (the ear still hears A3 and E3).
    file: 'wrong.mp3',
    ms: 914,
    steps: [
      {
        out: 'b1.wav',
        args: [
          '-n',
          ...OUT,
          'b1.wav',
          'synth',
          '0.16',
          'square',
          '220',
          'synth',
          '0.16',
          'square',
          'mix',
          '223.5',
          'gain',
          '-18',
          'sinc',
          '500-3200',
          'fade',
          'h',
          '0.01',
          '0.16',
          '0.05',
        ],
      },
      {
        out: 'b2.wav',
        args: [
          '-n',
          ...OUT,
          'b2.wav',
          'synth',
          '0.34',
          'square',
          '165',
          'synth',
          '0.34',
          'square',
          'mix',
          '167.5',
          'gain',
          '-18',
          'sinc',
          '450-3000',
          'fade',
          'h',
          '0.01',
          '0.34',
          '0.2',
          'pad',
          '0.2',
        ],
      },
      { out: 'mix.wav', args: ['-m', 'b1.wav', 'b2.wav', ...OUT, 'mix.wav', 'gain', '-n', '-6'] },
    ],
  },
];

/** Renders one effect to MP3 bytes of exactly `ms` milliseconds. */
export async function renderEffect(effect: Effect): Promise<{ mp3: Buffer; samples: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'kevoro-fx-'));
  try {
    for (const step of effect.steps) {
      await run('sox', ['-R', ...step.args.map((a) => (a.endsWith('.wav') ? join(dir, a) : a))]);
    }
    const want = effect.ms * (RATE / 1000);
    const mix = toFloat(readWavMono16(readFileSync(join(dir, 'mix.wav'))).samples);
    // Pad or cut the (silent) end so the effect lasts exactly its length.
    const exact = new Float64Array(want);
    exact.set(mix.subarray(0, want));
    const { mp3 } = await encodeLevelled(dir, exact, EFFECT_QUALITY);
    return { mp3, samples: exact.length };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
