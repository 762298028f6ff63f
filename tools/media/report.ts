// `npm run media:report`: how the recordings came out — fitting per card, speaking rates, voice pitch.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cacheGet, cacheKey, toolFingerprint } from './cache';
import { planCourse } from './clips';
import { AUDIO_DIR, ROOT } from './paths';
import { median, pitchTrack, readWavMono16 } from './pitch';
import { PER_MS, RATE } from './synth';
import { VOICES } from './voices';

interface Meta {
  samples: number;
  speechSamples: number;
  speed: number;
  unfit?: string;
}

async function main(): Promise<void> {
  const plan = planCourse(ROOT);
  const fp = await toolFingerprint();
  const rows = plan.clips.map((clip) => {
    const meta = cacheGet<Meta>(
      cacheKey(fp, { input: clip.input, voice: VOICES[clip.voice], target: clip.target }),
    )?.meta;
    if (!meta) {
      throw new Error(`${clip.id}: not built yet (run npm run content:media)`);
    }
    const speech = meta.speechSamples / RATE;
    return {
      clip,
      meta,
      speech,
      rate: clip.syllables / speech,
      factor: meta.speed / VOICES[clip.voice].speed,
    };
  });
  const fmt = (r: (typeof rows)[number]) =>
    `${r.clip.id.padEnd(34)} ${r.clip.voice.padEnd(8)} ${String(r.clip.syllables).padStart(2)} syl  speech ${Math.round(
      r.speech * 1000,
    )
      .toString()
      .padStart(
        4,
      )} ms  total ${String(r.meta.samples / PER_MS).padStart(4)} ms  speed x${r.factor.toFixed(2)}  ${r.rate.toFixed(1)} syl/s  "${r.clip.text}"`;

  console.log('Exact lengths:');
  for (const r of rows.filter((r) => 'exact' in r.clip.target)) {
    console.log('  ' + fmt(r));
  }
  const sorted = [...rows].sort((a, b) => a.rate - b.rate);
  console.log('Slowest speech:');
  for (const r of sorted.slice(0, 5)) {
    console.log('  ' + fmt(r));
  }
  console.log('Fastest speech:');
  for (const r of sorted.slice(-5)) {
    console.log('  ' + fmt(r));
  }
  const factors = rows.map((r) => r.factor).sort((a, b) => a - b);
  console.log(
    `Speed factors: ${factors[0].toFixed(2)} .. ${factors[factors.length - 1].toFixed(2)}; ${rows.filter((r) => r.factor !== 1).length} of ${rows.length} recordings moved from the natural speed`,
  );
  const multi = rows
    .filter((r) => r.clip.syllables >= 4)
    .map((r) => r.rate)
    .sort((a, b) => a - b);
  if (multi.length) {
    console.log(
      `Rates over texts of 4+ syllables: ${multi[0].toFixed(1)} .. ${multi[multi.length - 1].toFixed(1)} syl/s, median ${median(multi).toFixed(1)}`,
    );
  }

  // Median pitch of each voice over the recordings of lesson 1, decoded from the shipped MP3s.
  const dir = mkdtempSync(join(tmpdir(), 'kevoro-pitch-'));
  try {
    const byVoice = new Map<string, number[]>();
    for (const r of rows.filter((r) => r.clip.lesson === 1)) {
      const wav = join(dir, `${r.clip.id}.wav`);
      execFileSync('ffmpeg', [
        '-v',
        'error',
        '-y',
        '-i',
        join(AUDIO_DIR, r.clip.folder, `${r.clip.id}.mp3`),
        '-ac',
        '1',
        '-ar',
        String(RATE),
        wav,
      ]);
      const { samples, rate } = readWavMono16(readFileSync(wav));
      byVoice.set(r.clip.voice, [
        ...(byVoice.get(r.clip.voice) ?? []),
        ...pitchTrack(samples, rate),
      ]);
    }
    console.log('Median pitch over lesson 1:');
    for (const [voice, track] of byVoice) {
      console.log(
        `  ${voice.padEnd(8)} ${median(track).toFixed(1)} Hz (${track.length} voiced frames, ${VOICES[voice as keyof typeof VOICES].variant})`,
      );
    }
    const m = median(byVoice.get('man') ?? []);
    const w = median(byVoice.get('woman') ?? []);
    if (m && w) {
      console.log(`  the two speakers are ${(w / m).toFixed(2)}x apart`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
