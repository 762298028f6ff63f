// All recordings, the sound effects and the duration tables.
import { join } from 'node:path';
import { cacheGet, cacheKey, cachePut, toolFingerprint } from './cache';
import { planCourse, type PlannedClip } from './clips';
import { durationsSource } from './durations';
import { EFFECTS, renderEffect } from './effects';
import { removeStrays, writeIfChanged } from './files';
import { AUDIO_DIR, DURATIONS_FILE } from './paths';
import { pool, Progress } from './proc';
import { roundTrip } from './roundtrip';
import { PER_MS, RATE, renderClip } from './synth';
import type { DurationTable } from './targets';
import { VOICES } from './voices';

/**
 * Handed to both pools in buildAudio, so a change affects the round-trip pass and the rendering
 * alike.
 */
export const JOBS = 8;

/**
 * What renderClip returns apart from the MP3 bytes. The cache keeps it beside them, so a hit
 * yields the figures without rendering.
 */
interface ClipMeta {
  samples: number;
  speechSamples: number;
  speed: number;
  lead: number;
  tail: number;
  loudness?: number;
  truePeak?: number;
  /**
   * Holds a message when the clip has no acceptable rendering; such a clip gets no duration row
   * and its recording is not kept.
   */
  unfit?: string;
}

export interface ClipOutcome extends ClipMeta {
  clip: PlannedClip;
  /** Syllables per second of speech (silence padding left out). */
  rate: number;
}

export interface AudioReport {
  clips: ClipOutcome[];
  unfit: string[];
  written: string[];
  removed: string[];
}

/**
 * Only the course is read from root; output goes to the fixed paths of AUDIO_DIR and
 * DURATIONS_FILE. Plan faults and phoneme mismatches throw before any output is written, while
 * unfit clips are logged and reported without stopping the run.
 */
export async function buildAudio(
  root: string,
  log: (line: string) => void = console.log,
): Promise<AudioReport> {
  const plan = planCourse(root);
  if (plan.faults.length) {
    throw new Error(plan.faults.map((f) => `${f.file}: ${f.key}: ${f.message}`).join('\n'));
  }

  // A truthy result describes a mismatch. Results are matched to clips by index, so both lists
  // must keep the same order.
  const trips = await pool(plan.clips, JOBS, (c) => roundTrip(plan.speller, c.text));
  const broken = plan.clips
    .map((c, i) => (trips[i] ? `${c.id}: espeak-ng ${trips[i]}` : ''))
    .filter(Boolean);
  if (broken.length) {
    throw new Error(`phonemes not spoken as written:\n${broken.join('\n')}`);
  }

  const fp = await toolFingerprint();
  const progress = new Progress('recordings', plan.clips.length);
  const written: string[] = [];
  const outcomes = await pool(
    plan.clips,
    JOBS,
    async (clip): Promise<ClipOutcome> => {
      // The clip id is not part of the key, so clips with equal input, voice settings and target
      // share one entry.
      const key = cacheKey(fp, {
        input: clip.input,
        voice: VOICES[clip.voice],
        target: clip.target,
      });
      let entry = cacheGet<ClipMeta>(key);
      if (!entry) {
        const r = await renderClip(clip);
        const { mp3, ...meta } = r;
        entry = { meta, data: mp3 };
        cachePut(key, entry);
      }
      if (entry.data) {
        const file = join(AUDIO_DIR, clip.folder, `${clip.id}.mp3`);
        if (writeIfChanged(file, entry.data)) {
          written.push(file);
        }
      }
      // Dividing by RATE turns samples into seconds: 6 syllables over 2 × RATE speech samples give
      // a rate of 3.
      return { ...entry.meta, clip, rate: clip.syllables / (entry.meta.speechSamples / RATE) };
    },
    (n) => progress.tick(n),
  );

  const removed: string[] = [];
  for (const folder of ['dialogue', 'vocabulary', 'alphabet'] as const) {
    // Unfit clips are left out, so a recording from an earlier run is removed once its clip no
    // longer fits. This needs the outcomes of the whole pool.
    const keep = new Set(
      outcomes.filter((o) => o.clip.folder === folder && !o.unfit).map((o) => `${o.clip.id}.mp3`),
    );
    removed.push(...removeStrays(join(AUDIO_DIR, folder), keep).map((f) => `${folder}/${f}`));
  }

  for (const effect of EFFECTS) {
    const key = cacheKey(fp, { effect });
    let entry = cacheGet<{ samples: number }>(key);
    if (!entry) {
      const r = await renderEffect(effect);
      entry = { meta: { samples: r.samples }, data: r.mp3 };
      cachePut(key, entry);
    }
    const file = join(AUDIO_DIR, 'soundEffect', effect.file);
    if (writeIfChanged(file, entry.data!)) {
      written.push(file);
    }
  }
  removed.push(
    ...removeStrays(join(AUDIO_DIR, 'soundEffect'), new Set(EFFECTS.map((e) => e.file))).map(
      (f) => `soundEffect/${f}`,
    ),
  );

  // Alphabet clips have no duration table; dropping them first is what the DurationTable cast
  // relies on.
  const rows = outcomes
    .filter((o) => o.clip.table !== 'alphabet' && !o.unfit)
    .map((o) => ({ id: o.clip.id, table: o.clip.table as DurationTable, ms: o.samples / PER_MS }));
  if (writeIfChanged(DURATIONS_FILE, durationsSource(rows))) {
    written.push(DURATIONS_FILE);
  }

  const unfit = outcomes.filter((o) => o.unfit).map((o) => o.unfit!);
  for (const u of unfit) {
    log(`cannot fit at a natural pace: ${u}`);
  }
  return { clips: outcomes, unfit, written, removed };
}
