// Media rules of the content check: recordings, duration tables, sound effects and pictures as the app uses them.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CheckContext } from './check';
import type { Fault } from './types';
import { castFaults } from '../media/cast';
import { planCourse, type PlannedClip } from '../media/clips';
import { TABLE_EXPORTS } from '../media/durations';
import { EFFECTS } from '../media/effects';
import { PICTURE_PATHS } from '../media/picture-paths';
import { lessonScenes } from '../media/pictures';
import { cutsPerScreen, placeScenes, slideFaultText } from '../media/slides';
import { supportFaultLines } from '../media/props';
import {
  EFFECT_TOLERANCE,
  endSilences,
  integratedLoudness,
  LUFS_TOLERANCE,
  MAX_PHONE_LOSS,
  PHONE_HIGHPASS_HZ,
  phoneLoss,
  TARGET_LUFS,
  toFloat,
  TRUE_PEAK_CEILING,
  truePeak,
} from '../media/loudness';
import { MIN_QUESTION_RISE, questionRise, readWavMono16 } from '../media/pitch';
import { VOICES } from '../media/voices';
import { pool, run } from '../media/proc';
import { roundTrip } from '../media/roundtrip';
import { measureVowels, MIN_LONG_RATIO, TEST_WORDS } from '../media/vowels';
import { vowelDipFaults, vowelDipSummary } from './check-long-vowels';
import { MAX_END_SILENCE_MS, MAX_EXACT_TAIL_MS, PER_MS, RATE } from '../media/synth';
import { EXACT_MS, RANGE_MS, TITLE_MS, type DurationTable } from '../media/targets';

/**
 * Counted over the speech alone, without the silence at either end: 11 syllables need at least 2
 * seconds between the first sound and the last.
 */
export const MAX_SYLLABLES_PER_SECOND = 5.5;
/** Silence before and after a centred recording differ by at most this much. */
const CENTRED_MS = 120;
/**
 * 12,582,912 bytes, held against everything under the audio folder, sound effects included.
 */
export const RECORDINGS_MAX_BYTES = 12 * 1024 * 1024;
/**
 * 2,097,152 bytes, shared by the app's images and the resources folder at the root.
 */
export const PICTURES_MAX_BYTES = 2 * 1024 * 1024;
const JOBS = 8;
/**
 * Inputs per ffmpeg process: 100 files make batches of 48, 48 and 4.
 */
const BATCH = 48;

const AUDIO = 'src/assets/audio';
const IMAGES = 'src/assets/images';
const DURATIONS = 'src/app/content/audio-durations.generated.ts';

/**
 * What wavInfo measures from one decoded file. The levels and silences are NaN when the samples
 * could not be measured, so a check on them must be written to fail on NaN.
 */
export interface Decoded {
  rate: number;
  /**
   * Sample frames, or -1 when the WAV file holds no data chunk.
   */
  samples: number;
  /** LUFS, integrated. */
  loudness: number;
  /** dBTP. */
  truePeak: number;
  /** LU lost through the phone-speaker model. */
  phoneLoss: number;
  /** Silence before the first and after the last sound, in ms. */
  leadMs: number;
  tailMs: number;
  /** For a question: how far its ending rises above the low before it (pitch.ts), as a fraction. */
  rise?: number;
}

/** Decodes MP3 files with ffmpeg, many per process, and measures each one's length and level as played. */
export async function decodedLengths(
  files: readonly string[],
  questions: ReadonlyMap<string, number> = new Map(),
): Promise<Decoded[]> {
  // A fresh folder for each call, removed in the finally block whether or not the decoding
  // succeeds, so the WAV files must be read before this function returns.
  const dir = mkdtempSync(join(tmpdir(), 'kevoro-decode-'));
  try {
    const batches: string[][] = [];
    for (let i = 0; i < files.length; i += BATCH) {
      batches.push(files.slice(i, i + BATCH));
    }
    // The result must line up with files, because checkMedia matches the two by index. Batches are
    // cut in order and flattened in order, which relies on pool giving its results in the order of
    // its input.
    const out = await pool(batches, JOBS, async (batch, b) => {
      const args = ['-v', 'error', '-y'];
      for (const f of batch) {
        args.push('-i', f);
      }
      // Each input gets its own output: the first audio stream of input i, mixed to mono 16-bit.
      // No sample rate is asked for, so a recording made at another rate keeps it and decodedMs
      // can report it. The batch number in the name keeps parallel processes from writing over
      // each other's files.
      batch.forEach((_, i) =>
        args.push('-map', `${i}:a:0`, '-ac', '1', '-c:a', 'pcm_s16le', join(dir, `${b}_${i}.wav`)),
      );
      await run('ffmpeg', args);
      // Only files in the questions map have a pitch here; for the others wavInfo gets undefined
      // and leaves rise unset.
      return batch.map((f, i) => wavInfo(join(dir, `${b}_${i}.wav`), questions.get(f)));
    });
    return out.flat();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Walks the chunks of a WAV file until it meets the data chunk. The fmt chunk must come before it,
 * since the rate and the frame size are taken from there.
 */
function wavInfo(file: string, questionHz?: number): Decoded {
  const buf = readFileSync(file);
  const unmeasured = { loudness: NaN, truePeak: NaN, phoneLoss: NaN, leadMs: NaN, tailMs: NaN };
  // The first chunk starts after the 12 bytes of "RIFF", the file size and "WAVE".
  let off = 12;
  let rate = 0;
  let frame = 2;
  while (off + 8 <= buf.length) {
    const id = buf.toString('ascii', off, off + 4);
    const size = buf.readUInt32LE(off + 4);
    // The chunk's content starts 8 bytes in; the sample rate lies 4 bytes into it and the frame
    // size (bytes per sample times channels) 12 bytes into it.
    if (id === 'fmt ') {
      rate = buf.readUInt32LE(off + 12);
      frame = buf.readUInt16LE(off + 20);
    }
    if (id === 'data') {
      // The size in the header may claim more than the file holds, so the bytes really there set
      // the limit. With 2-byte frames, 48,000 bytes are 24,000 samples.
      const samples = Math.floor(Math.min(size, buf.length - off - 8) / frame);
      // The measurements below read mono 16-bit sound, which is 2 bytes a frame; for anything else
      // only the rate and the length are given.
      if (frame !== 2) {
        return { rate, samples, ...unmeasured };
      }
      const pcm = readWavMono16(buf).samples;
      const x = toFloat(pcm);
      const silences = endSilences(x);
      return {
        rate,
        samples,
        loudness: integratedLoudness(x, rate),
        truePeak: truePeak(x),
        phoneLoss: phoneLoss(x, rate),
        leadMs: (silences.lead * 1000) / rate,
        tailMs: (silences.tail * 1000) / rate,
        rise: questionHz === undefined ? undefined : questionRise(pcm, rate, questionHz),
      };
    }
    // Chunks are padded to an even length, and the size does not count the padding byte: a chunk
    // of size 5 moves the offset by 8 + 5 + 1 = 14.
    off += 8 + size + (size & 1);
  }
  return { rate, samples: -1, ...unmeasured };
}

/**
 * Adds up file sizes through all subfolders; a folder that does not exist counts as 0 bytes.
 */
function bytesUnder(dir: string): number {
  if (!existsSync(dir)) {
    return 0;
  }
  return readdirSync(dir, { withFileTypes: true }).reduce(
    (n, e) =>
      n + (e.isDirectory() ? bytesUnder(join(dir, e.name)) : statSync(join(dir, e.name)).size),
    0,
  );
}

/**
 * Gives the tables keyed by DurationTable, or a string saying why there are none, which checkMedia
 * reports as the message of a fault.
 */
async function loadDurations(
  root: string,
): Promise<Partial<Record<DurationTable, Readonly<Record<string, number>>>> | string> {
  const file = join(root, DURATIONS);
  if (!existsSync(file)) {
    return 'not generated yet: run npm run content:media';
  }
  try {
    // The path becomes a file URL because import() does not take an absolute Windows path.
    const mod = (await import(pathToFileURL(file).href)) as Record<
      string,
      Readonly<Record<string, number>>
    >;
    const out: Partial<Record<DurationTable, Readonly<Record<string, number>>>> = {};
    for (const [table, name] of Object.entries(TABLE_EXPORTS) as [DurationTable, string][]) {
      if (mod[name] === undefined) {
        return `does not export ${name}`;
      }
      out[table] = mod[name];
    }
    return out;
  } catch (e) {
    return `cannot be loaded: ${(e as Error).message}`;
  }
}

/**
 * Gathers faults instead of stopping at the first. The planned clips drive it: they are compared
 * with the files on disk, the files found are decoded together once, and the later checks look up
 * those measurements by path. A file with no measurement is passed over by the level and silence
 * checks and reported where its length is compared.
 */
export async function checkMedia(ctx: CheckContext): Promise<Fault[]> {
  const { root } = ctx;
  const faults: Fault[] = [];
  const plan = planCourse(root, ctx.course);
  faults.push(...plan.faults);

  // What is heard is what is written: the synthesizer speaks every phoneme it is given.
  const trips = await pool(plan.clips, JOBS, (c) => roundTrip(plan.speller, c.text));
  // trips runs parallel to plan.clips; an entry that is set is the text of what went wrong.
  plan.clips.forEach((c, i) => {
    if (trips[i]) {
      faults.push({ file: fileOfClip(ctx, c), key: c.id, message: `espeak-ng ${trips[i]}` });
    }
  });

  faults.push(...castFaults(ctx.course.lessons));

  // A long vowel is heard as long: in each test word, the voice that lengthens it least still does by enough.
  const worst = new Map<string, Awaited<ReturnType<typeof measureVowels>>[number]>();
  // A test word the voice cannot speak is a fault of the alphabet, not a reason to stop the check.
  const vowels = await measureVowels(plan.speller, ctx.course.alphabet).catch((error: unknown) => {
    faults.push({
      file: 'course/kevoro/alphabet.yaml',
      message: `the long vowels could not be measured: ${error instanceof Error ? error.message : String(error)}`,
    });
    // With no measurements the vowel loops below have nothing to go through, and the remaining
    // media checks still run.
    return [];
  });
  for (const m of vowels) {
    // The voice is left out of the key, so voices compete for the same vowel and position, and the
    // lowest ratio stays: 150 ms over 100 ms (1.5) replaces 180 over 100 (1.8).
    const key = `${m.long} ${m.position}`;
    const w = worst.get(key);
    if (!w || m.longMs / m.shortMs < w.longMs / w.shortMs) {
      worst.set(key, m);
    }
  }
  faults.push(...vowelDipFaults(vowels));
  console.log(`media check: ${vowelDipSummary(vowels)}`);
  for (const m of worst.values()) {
    const ratio = m.longMs / m.shortMs;
    if (ratio < MIN_LONG_RATIO) {
      faults.push({
        file: 'course/kevoro/alphabet.yaml',
        key: m.long,
        message: `lasts ${m.longMs} ms in "${TEST_WORDS[m.position](m.long)}" (${m.position}, voice ${m.voice}), ${ratio.toFixed(2)}x its short "${m.short}"; a long vowel must last at least ${MIN_LONG_RATIO}x`,
      });
    }
  }

  // One recording per card, title and letter, and nothing else, in each folder.
  const present: { clip: PlannedClip; path: string }[] = [];
  for (const folder of ['dialogue', 'vocabulary', 'alphabet'] as const) {
    const dir = join(root, AUDIO, folder);
    const want = new Map(
      plan.clips.filter((c) => c.folder === folder).map((c) => [`${c.id}.mp3`, c]),
    );
    // A missing folder counts as empty, so each recording wanted in it is reported by name.
    const have = new Set(existsSync(dir) ? readdirSync(dir) : []);
    for (const [name, clip] of want) {
      if (have.has(name)) {
        present.push({ clip, path: join(dir, name) });
      } else {
        faults.push({
          file: `${AUDIO}/${folder}/${name}`,
          key: clip.id,
          message: 'recording missing: run npm run content:media',
        });
      }
    }
    // Any other name in the folder is reported, whatever its extension.
    for (const name of have) {
      if (!want.has(name)) {
        faults.push({
          file: `${AUDIO}/${folder}/${name}`,
          message: 'is not a recording of the course: remove it',
        });
      }
    }
  }

  // Each table value is its recording's decoded length; each card has one; the fixed lengths hold.
  const tables = await loadDurations(root);
  // Kept in the order of EFFECTS; the effects loop further down finds its path by index.
  const effectPaths = EFFECTS.map((e) => join(root, AUDIO, 'soundEffect', e.file));
  // Only files that exist are handed to ffmpeg: a missing input would make the command fail for
  // its whole batch.
  const decodable = [...present.map((p) => p.path), ...effectPaths.filter((p) => existsSync(p))];
  const lengths = new Map<string, Decoded>();
  const isQuestion = (c: PlannedClip) => c.text.trim().endsWith('?');
  // Path of each question to the hz of the voice that speaks it, which questionRise needs.
  const questions = new Map(
    present.filter((p) => isQuestion(p.clip)).map((p) => [p.path, VOICES[p.clip.voice].hz]),
  );
  try {
    // lengths is filled only after every batch has succeeded. If one fails it stays empty, and the
    // length checks below then also say "could not be decoded" for each file they look up.
    (await decodedLengths(decodable, questions)).forEach((l, i) => lengths.set(decodable[i], l));
  } catch (e) {
    faults.push({
      file: AUDIO,
      message: `ffmpeg could not decode the recordings: ${(e as Error).message}`,
    });
  }
  // A number is the length in ms, a string is the reason there is none. The division is not
  // rounded, so a recording even one sample too long does not equal a whole number of ms.
  const decodedMs = (path: string): number | string => {
    const l = lengths.get(path);
    if (!l) {
      return 'could not be decoded';
    }
    if (l.rate !== RATE) {
      return `decodes at ${l.rate} Hz, not ${RATE}`;
    }
    return l.samples / PER_MS;
  };

  // Every recording as loud as the others, and none clipping on the way out of the speaker.
  const levelFaults = (path: string, tolerance: number): string[] => {
    const l = lengths.get(path);
    if (!l) {
      return [];
    }
    const out: string[] = [];
    // Written as "not within" rather than "outside": comparisons with NaN are false, so a level
    // that could not be measured is reported too. The same form is used for the other limits
    // below.
    if (!(Math.abs(l.loudness - TARGET_LUFS) <= tolerance)) {
      out.push(
        `integrated loudness ${l.loudness.toFixed(1)} LUFS lies outside ${TARGET_LUFS} +/- ${tolerance} LU`,
      );
    }
    if (!(l.truePeak <= TRUE_PEAK_CEILING)) {
      out.push(`true peak ${l.truePeak.toFixed(2)} dBTP is above ${TRUE_PEAK_CEILING} dBTP`);
    }
    return out;
  };
  for (const p of present) {
    for (const message of levelFaults(p.path, LUFS_TOLERANCE)) {
      faults.push({ file: relative(root, p.path), key: p.clip.id, message });
    }
    const l = lengths.get(p.path);
    // Slow enough to follow: syllables over the time from the first sound to the last.
    if (l && l.rate === RATE) {
      // For example, a 3 s recording with 250 ms of silence at each end has 2.5 s of speech; 10
      // syllables in it make 4 a second.
      const speech = l.samples / RATE - (l.leadMs + l.tailMs) / 1000;
      const perSecond = p.clip.syllables / speech;
      if (!(perSecond <= MAX_SYLLABLES_PER_SECOND)) {
        faults.push({
          file: relative(root, p.path),
          key: p.clip.id,
          message: `${perSecond.toFixed(1)} syllables a second; at most ${MAX_SYLLABLES_PER_SECOND}`,
        });
      }
    }
    // A fixed length much longer than its speech centres it rather than ending on a long wait.
    if (l && 'exact' in p.clip.target && !(l.tailMs < MAX_EXACT_TAIL_MS)) {
      // Reached only when the tail has hit MAX_EXACT_TAIL_MS. From there the two ends are
      // compared: 900 ms after and 820 ms before pass, being 80 ms apart, while 900 and 700 do
      // not.
      if (Math.abs(l.tailMs - l.leadMs) > CENTRED_MS) {
        faults.push({
          file: relative(root, p.path),
          key: p.clip.id,
          message: `${Math.round(l.tailMs)} ms of silence after the speech and ${Math.round(l.leadMs)} ms before it; under ${MAX_EXACT_TAIL_MS} ms after it, or the speech centred`,
        });
      }
    }
    // A question is heard as one: its ending rises above the low of its last stressed syllable, in every voice.
    if (l?.rise !== undefined && !(l.rise >= MIN_QUESTION_RISE)) {
      faults.push({
        file: relative(root, p.path),
        key: p.clip.id,
        message: `the question ends ${Number.isNaN(l.rise) ? 'with too little voice to tell its pitch' : `${(l.rise * 100).toFixed(1)} % above its low`}; at least ${MIN_QUESTION_RISE * 100} % (voice ${p.clip.voice})`,
      });
    }
    // Where the length is free, no long wait before or after the speech.
    if (l && !('exact' in p.clip.target)) {
      for (const [end, silence] of [
        ['before', l.leadMs],
        ['after', l.tailMs],
      ] as const) {
        // The limit itself is already too long, which is why the message names one millisecond
        // less.
        if (!(silence < MAX_END_SILENCE_MS)) {
          faults.push({
            file: relative(root, p.path),
            key: p.clip.id,
            message: `${Math.round(silence)} ms of silence ${end} the speech; at most ${MAX_END_SILENCE_MS - 1} ms where the length is free`,
          });
        }
      }
    }
  }

  if (typeof tables === 'string') {
    faults.push({ file: DURATIONS, message: tables });
  } else {
    // Holds only recordings found on disk, so a clip missing here has been reported above.
    const byId = new Map(present.map((p) => [p.clip.id, p.path]));
    for (const clip of plan.clips) {
      // Letter recordings are not held against a duration table.
      if (clip.table === 'alphabet') {
        continue;
      }
      // Cannot be undefined for a table named in TABLE_EXPORTS: loadDurations returns a string
      // instead if one of those exports is absent.
      const table = tables[clip.table]!;
      const value = table[clip.id];
      if (value === undefined) {
        faults.push({
          file: DURATIONS,
          key: clip.id,
          message: `no duration in ${TABLE_EXPORTS[clip.table]}`,
        });
        continue;
      }
      // Titles have their fixed length by lesson, other clips by id. An undefined result means the
      // length is free, and only the range below applies.
      const want = clip.table === 'title' ? TITLE_MS[clip.lesson!] : EXACT_MS[clip.id];
      if (want !== undefined && value !== want) {
        faults.push({
          file: DURATIONS,
          key: clip.id,
          message: `lasts ${value} ms; it must last exactly ${want} ms`,
        });
      }
      // Both ends of the range are allowed. Titles have no range, as their length is fixed.
      if (clip.table !== 'title') {
        const { min, max } = RANGE_MS[clip.table];
        if (value < min || value > max) {
          faults.push({
            file: DURATIONS,
            key: clip.id,
            message: `${value} ms lies outside ${min} to ${max} ms`,
          });
        }
      }
      const path = byId.get(clip.id);
      if (!path) {
        continue;
      }
      const ms = decodedMs(path);
      if (typeof ms === 'string') {
        faults.push({ file: relative(root, path), key: clip.id, message: ms });
      } else if (ms !== value) {
        // Catches a recording and a table that were not made together: the app would go by a
        // length the sound does not have.
        faults.push({
          file: relative(root, path),
          key: clip.id,
          message: `decodes to ${ms} ms; the table says ${value}`,
        });
      }
    }
    // The other direction: an entry left behind by a card that was taken out of the course.
    const known = new Set(plan.clips.map((c) => c.id));
    for (const [table, values] of Object.entries(tables) as [
      DurationTable,
      Readonly<Record<string, number>>,
    ][]) {
      for (const id of Object.keys(values)) {
        if (!known.has(id)) {
          faults.push({
            file: DURATIONS,
            key: id,
            message: `${TABLE_EXPORTS[table]} holds a duration for a card the course does not have`,
          });
        }
      }
    }
  }

  EFFECTS.forEach((effect, i) => {
    const file = `${AUDIO}/soundEffect/${effect.file}`;
    if (!existsSync(effectPaths[i])) {
      faults.push({ file, message: 'sound effect missing: run npm run content:media' });
      // One fault is enough for a missing effect; without this return its length would be reported
      // as well.
      return;
    }
    const ms = decodedMs(effectPaths[i]);
    // A string never equals the wanted number, so a failed decoding takes this branch too and is
    // shown as it stands.
    if (ms !== effect.ms) {
      faults.push({
        file,
        message:
          typeof ms === 'string' ? ms : `lasts ${ms} ms; it must last exactly ${effect.ms} ms`,
      });
    }
    for (const message of levelFaults(effectPaths[i], EFFECT_TOLERANCE)) {
      faults.push({ file, message });
    }
    // Heard on a phone's own speaker, too.
    const loss = lengths.get(effectPaths[i])?.phoneLoss;
    if (loss !== undefined && !(loss <= MAX_PHONE_LOSS)) {
      faults.push({
        file,
        message: `loses ${loss.toFixed(1)} LU through a ${PHONE_HIGHPASS_HZ} Hz high-pass (a phone speaker); at most ${MAX_PHONE_LOSS} LU`,
      });
    }
  });

  // Every picture path that the catalogue and the screens form.
  for (const p of PICTURE_PATHS) {
    if (!existsSync(join(root, 'src', p))) {
      faults.push({ file: `src/${p}`, message: 'picture missing: run npm run content:media' });
    }
  }

  // Counts for the printed summary only; the faults were added above. A question whose rise was
  // not measured, or is NaN, counts as low.
  const byVoice = new Map<string, { low: number; all: number }>();
  for (const p of present.filter((p) => isQuestion(p.clip))) {
    const rise = lengths.get(p.path)?.rise;
    const v = byVoice.get(p.clip.voice) ?? { low: 0, all: 0 };
    v.all++;
    v.low += rise !== undefined && rise >= MIN_QUESTION_RISE ? 0 : 1;
    byVoice.set(p.clip.voice, v);
  }
  const low = [...byVoice.values()].reduce((n, v) => n + v.low, 0);
  const all = [...byVoice.values()].reduce((n, v) => n + v.all, 0);
  console.log(
    `media check: questions without a ${MIN_QUESTION_RISE * 100} % rise ${low} of ${all} (${[
      ...byVoice,
    ]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([voice, v]) => `${voice} ${v.low} of ${v.all}`)
      .join(', ')})`,
  );

  // Every lesson slide shows the lesson's people whole and clear of the Continue button, on every phone.
  const scenes = lessonScenes(ctx.course.lessons);
  const unsupported = supportFaultLines(scenes);
  for (const line of unsupported) {
    faults.push({ file: 'course/pictures/scenes.ts', message: line });
  }
  console.log(`media check: things in the lesson pictures that float ${unsupported.length}`);
  // Lessons without a scene are left out, so placeScenes gets no undefined entries.
  const placed = placeScenes(
    Object.fromEntries(
      ctx.course.lessons.filter((l) => scenes[l.number]).map((l) => [l.number, scenes[l.number]]),
    ),
  );
  for (const f of placed.faults) {
    faults.push({
      file: 'course/pictures/scenes.ts',
      key: `lesson_${f.lesson}`,
      message: slideFaultText(f),
    });
  }
  console.log(
    `media check: lesson slides whose named figures the button or an edge cuts, per screen: ${cutsPerScreen(placed.faults)}`,
  );

  const audioBytes = bytesUnder(join(root, AUDIO));
  if (audioBytes > RECORDINGS_MAX_BYTES) {
    faults.push({
      file: AUDIO,
      message: `recordings take ${audioBytes} bytes, more than ${RECORDINGS_MAX_BYTES}`,
    });
  }
  const pictureBytes = bytesUnder(join(root, IMAGES)) + bytesUnder(join(root, 'resources'));
  if (pictureBytes > PICTURES_MAX_BYTES) {
    faults.push({
      file: IMAGES,
      message: `pictures take ${pictureBytes} bytes, more than ${PICTURES_MAX_BYTES}`,
    });
  }
  return faults;
}

/**
 * The course file to correct for a clip. One that matches no lesson, such as a letter, belongs to
 * the alphabet file.
 */
function fileOfClip(ctx: CheckContext, clip: PlannedClip): string {
  return (
    ctx.course.lessons.find((l) => l.number === clip.lesson)?.file ?? 'course/kevoro/alphabet.yaml'
  );
}
