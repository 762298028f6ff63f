// `npm run media:report`: how the recordings came out — fitting per card, speaking rates, voice pitch, and per kind
// the loudness, pace and size of the shipped files, the effects through a phone speaker and the long vowels.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cacheGet, cacheKey, toolFingerprint } from './cache';
import { decodedLengths, RECORDINGS_MAX_BYTES } from '../content/check-media';
import { planCourse, type PlannedClip } from './clips';
import { EFFECTS } from './effects';
import { MAX_PHONE_LOSS, PHONE_HIGHPASS_HZ } from './loudness';
import { AUDIO_DIR, ROOT } from './paths';
import { median, MIN_QUESTION_RISE, pitchTrack, questionRise, readWavMono16 } from './pitch';
import { PER_MS, RATE } from './synth';
import { VOICES } from './voices';
import { longShortPairs, measureVowels, MIN_LONG_RATIO, TEST_WORDS, type Position } from './vowels';

/**
 * What the cache keeps beside each recording. Both sample counts are at RATE, and `speed` is on
 * the same scale as a voice's own speed setting.
 */
interface Meta {
  samples: number;
  speechSamples: number;
  speed: number;
  unfit?: string;
}

/**
 * Builds no recordings: it reads the cached figures, then decodes the shipped MP3s for pitch and
 * levels. A single clip missing from the cache stops the report before anything is printed.
 */
async function main(): Promise<void> {
  const plan = planCourse(ROOT);
  const fp = await toolFingerprint();
  const rows = plan.clips.map((clip) => {
    // The key is made from input, voice settings and target, so changing any of them, or the
    // tools, makes the clip count as not built until the media are made again.
    const meta = cacheGet<Meta>(
      cacheKey(fp, { input: clip.input, voice: VOICES[clip.voice], target: clip.target }),
    )?.meta;
    if (!meta) {
      throw new Error(`${clip.id}: not built yet (run npm run content:media)`);
    }
    const speech = meta.speechSamples / RATE;
    // `rate` is syllables per second of speech: 6 syllables in 1.5 s give 4.0. `factor` compares
    // the speed used with the voice's own, so 1 means it was left alone.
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
  // Sorts a copy, since the voice loop further down depends on `rows` keeping the plan's order.
  const sorted = [...rows].sort((a, b) => a.rate - b.rate);
  console.log('Slowest speech:');
  for (const r of sorted.slice(0, 5)) {
    console.log('  ' + fmt(r));
  }
  console.log('Fastest speech:');
  // Still ascending, so the very fastest comes last.
  for (const r of sorted.slice(-5)) {
    console.log('  ' + fmt(r));
  }
  // The numeric comparator matters: a plain sort compares as text and would put 10 before 9.
  const factors = rows.map((r) => r.factor).sort((a, b) => a - b);
  console.log(
    `Speed factors: ${factors[0].toFixed(2)} .. ${factors[factors.length - 1].toFixed(2)}; ${rows.filter((r) => r.factor !== 1).length} of ${rows.length} recordings moved from the natural speed`,
  );
  // In a very short text one long vowel sways the rate, so the spread is given over longer texts
  // alone.
  const multi = rows
    .filter((r) => r.clip.syllables >= 4)
    .map((r) => r.rate)
    .sort((a, b) => a - b);
  // With no such text, multi[0] would be undefined and toFixed would throw.
  if (multi.length) {
    console.log(
      `Rates over texts of 4+ syllables: ${multi[0].toFixed(1)} .. ${multi[multi.length - 1].toFixed(1)} syl/s, median ${median(multi).toFixed(1)}`,
    );
  }

  // Median pitch of each voice over the recordings of lesson 1, and the final rise of every question, decoded from
  // the shipped MP3s.
  const dir = mkdtempSync(join(tmpdir(), 'kevoro-pitch-'));
  // Decodes a shipped MP3 to mono at RATE, because readWavMono16 rejects anything but 16-bit mono.
  // The WAV stays in `dir` after the call, and the question loop reads it again.
  const trackOf = (r: (typeof rows)[number]) => {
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
    return pitchTrack(samples, rate);
  };
  try {
    const byVoice = new Map<string, number[]>();
    // Lesson 1 clips add up per voice, whatever their folder. Another lesson's dialogue line
    // counts only while its voice has no track yet, so this relies on lesson 1 coming first in the
    // plan; otherwise an earlier line would be mixed in.
    for (const r of rows.filter((r) => r.clip.lesson === 1 || r.clip.folder === 'dialogue')) {
      if (r.clip.lesson !== 1 && byVoice.has(r.clip.voice)) {
        continue;
      }
      byVoice.set(r.clip.voice, [...(byVoice.get(r.clip.voice) ?? []), ...trackOf(r)]);
    }
    console.log('Median pitch by voice (lesson 1, else the first line it speaks):');
    for (const [voice, track] of byVoice) {
      console.log(
        `  ${voice.padEnd(13)} ${median(track).toFixed(1)} Hz (${track.length} voiced frames, ${VOICES[voice as keyof typeof VOICES].variant})`,
      );
    }
    const questions = rows.filter(
      (r) => r.clip.folder === 'dialogue' && r.clip.text.trim().endsWith('?'),
    );
    // As the content check measures it: the ending against the low before it, tracked in the question's own voice.
    const rises = new Map<string, { risen: number; all: number }>();
    // trackOf is called here for the WAV it leaves behind. Its track is dropped, as questionRise
    // tracks again within an octave of the voice: 100 to 400 Hz for a voice of 200 Hz.
    for (const r of questions) {
      trackOf(r);
      const { samples, rate } = readWavMono16(readFileSync(join(dir, `${r.clip.id}.wav`)));
      const rise = questionRise(samples, rate, VOICES[r.clip.voice].hz);
      const v = rises.get(r.clip.voice) ?? { risen: 0, all: 0 };
      v.all++;
      // An ending at 230 Hz over a low of 200 is a rise of 0.15 and counts. With too little voice
      // the rise is NaN, the comparison is false, and the question is counted in `all` alone.
      v.risen += rise >= MIN_QUESTION_RISE ? 1 : 0;
      rises.set(r.clip.voice, v);
    }
    console.log(
      `Questions ending at least ${MIN_QUESTION_RISE * 100} % above their low: ${[...rises]
        .map(([voice, v]) => `${voice} ${v.risen} of ${v.all}`)
        .join(', ')}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  // Outside the try because it reads the shipped files, not the temporary WAVs.
  await levelTable(plan);
}

/**
 * The table's rows, in print order. Each kind must match at least one clip, since levelTable
 * formats the first loudness of each without a check.
 */
const KINDS: { label: string; match: (c: PlannedClip) => boolean }[] = [
  { label: 'titles', match: (c) => c.table === 'title' },
  { label: 'dialogue lines', match: (c) => c.table === 'text' },
  { label: 'dialogue words', match: (c) => c.table === 'vocabDialog' },
  { label: 'thematic words', match: (c) => c.table === 'vocabThematic' },
  { label: 'alphabet words', match: (c) => c.table === 'alphabet' },
];

const f1 = (n: number) => n.toFixed(1);

/** The table of the media as shipped: every figure measured on the decoded MP3s. */
async function levelTable(plan: ReturnType<typeof planCourse>): Promise<void> {
  const files = plan.clips.map((c) => join(AUDIO_DIR, c.folder, `${c.id}.mp3`));
  const effectFiles = EFFECTS.map((e) => join(AUDIO_DIR, 'soundEffect', e.file));
  // One call for clips and effects together; results are matched to files by position in the next
  // line.
  const decoded = await decodedLengths([...files, ...effectFiles]);
  const byFile = new Map([...files, ...effectFiles].map((f, i) => [f, decoded[i]]));
  const lines = [
    '| kind | files | LUFS min / median / max | true peak max (dBTP) | syllables/s max | end silence max (ms) | size |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const kind of KINDS) {
    const clips = plan.clips.filter(kind.match);
    const d = clips.map((c) => byFile.get(join(AUDIO_DIR, c.folder, `${c.id}.mp3`))!);
    const lufs = d.map((x) => x.loudness).sort((a, b) => a - b);
    // Pace over the sounding part: a 2 s file with 100 ms of lead and 150 ms of tail leaves 1.75
    // s, so 7 syllables give 4.0 per second.
    const pace = clips.map(
      (c, i) => c.syllables / (d[i].samples / RATE - (d[i].leadMs + d[i].tailMs) / 1000),
    );
    // Clips of exact length become 0 before the filter, not after, so that index i still points to
    // the right entry of `d`. If nothing is left, the cell reads "fixed".
    const free = clips
      .map((c, i) => ('exact' in c.target ? 0 : Math.max(d[i].leadMs, d[i].tailMs)))
      .filter((x) => x > 0);
    const bytes = clips.reduce(
      (n, c) => n + statSync(join(AUDIO_DIR, c.folder, `${c.id}.mp3`)).size,
      0,
    );
    lines.push(
      `| ${kind.label} | ${clips.length} | ${f1(lufs[0])} / ${f1(median(lufs))} / ${f1(lufs[lufs.length - 1])} | ${Math.max(...d.map((x) => x.truePeak)).toFixed(2)} | ${f1(Math.max(...pace))} | ${free.length ? Math.round(Math.max(...free)) : 'fixed'} | ${(bytes / 1024).toFixed(0)} KB |`,
    );
  }
  // Kept in the order of EFFECTS, because the phone table below picks entries by index.
  const fx = effectFiles.map((f) => byFile.get(f)!);
  const fxBytes = effectFiles.reduce((n, f) => n + statSync(f).size, 0);
  const fxLufs = fx.map((x) => x.loudness).sort((a, b) => a - b);
  lines.push(
    `| effects | ${fx.length} | ${f1(fxLufs[0])} / ${f1(median(fxLufs))} / ${f1(fxLufs[fxLufs.length - 1])} | ${Math.max(...fx.map((x) => x.truePeak)).toFixed(2)} | - | fixed | ${(fxBytes / 1024).toFixed(1)} KB |`,
  );
  // Printed beside the limit for comparison; going over it does not fail the report.
  const total = [...files, ...effectFiles].reduce((n, f) => n + statSync(f).size, 0);
  lines.push(
    `| all | ${files.length + fx.length} | | | | | ${(total / 1024 / 1024).toFixed(2)} MiB of ${(RECORDINGS_MAX_BYTES / 1024 / 1024).toFixed(0)} MiB |`,
  );
  console.log('\nLevels, pace and sizes, measured on the decoded MP3s:');
  console.log(lines.join('\n'));

  console.log(
    `\nEffects through a ${PHONE_HIGHPASS_HZ} Hz high-pass (a phone speaker), at most ${MAX_PHONE_LOSS} LU:`,
  );
  console.log('| effect | LUFS | loss (LU) |\n|---|---|---|');
  EFFECTS.forEach((e, i) =>
    console.log(`| ${e.file} | ${f1(fx[i].loudness)} | ${fx[i].phoneLoss.toFixed(2)} |`),
  );

  const vowels = await measureVowels(plan.speller, plan.course.alphabet);
  console.log(
    `\nLong/short vowel length, lowest ratio over the ${Object.keys(VOICES).length} voices (at least ${MIN_LONG_RATIO}):`,
  );
  console.log(
    `| pair | stressed ("${TEST_WORDS.stressed('V')}") | unstressed ("${TEST_WORDS.unstressed('V')}") |\n|---|---|---|`,
  );
  for (const [long, short] of longShortPairs(plan.course.alphabet)) {
    // The worst voice decides: a long vowel of 180 ms against a short one of 100 ms is 1.80, and
    // the smallest such ratio is shown. The reader compares it with the minimum in the heading.
    const low = (position: Position) => {
      const m = vowels
        .filter((v) => v.long === long && v.position === position)
        .map((v) => v.longMs / v.shortMs);
      return Math.min(...m).toFixed(2);
    };
    console.log(`| ${long} / ${short} | ${low('stressed')} | ${low('unstressed')} |`);
  }
}

// Prints the message without a stack trace and exits with 1, so a calling script sees the failure.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
