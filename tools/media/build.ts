// `npm run content:media`: every recording, duration table and picture of the course, from course/.
import { relative } from 'node:path';
import { buildAudio, type ClipOutcome } from './audio';
import { folderBytes } from './files';
import { AUDIO_DIR, ROOT } from './paths';
import { buildPictures } from './pictures';
import { buildWebIcons } from './web-icons';

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/**
 * Groups the rates by voice and prints each voice's lowest, highest and median rate. Unfit clips
 * add nothing, so a voice with only unfit clips is not listed, and every list in the map holds at
 * least one rate.
 */
function rateSummary(clips: ClipOutcome[]): string {
  const by = new Map<string, number[]>();
  for (const c of clips) {
    if (c.unfit) {
      continue;
    }
    const k = c.clip.voice;
    by.set(k, [...(by.get(k) ?? []), c.rate]);
  }
  return [...by]
    .map(([voice, rates]) => {
      rates.sort((a, b) => a - b);
      // For an even count this takes the upper of the two middle rates: with 4.0, 4.5, 5.0 and
      // 6.0, 4 >> 1 is 2 and the median reads 5.0.
      return `${voice} ${rates[0].toFixed(1)}..${rates[rates.length - 1].toFixed(1)} (median ${rates[rates.length >> 1].toFixed(1)})`;
    })
    .join(', ');
}

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  // Naming both parts builds both, as naming neither does; an unknown argument does not count, so
  // on its own it still builds everything.
  const all = !args.has('--audio') && !args.has('--pictures');
  const started = Date.now();
  let failed = false;
  if (all || args.has('--audio')) {
    const r = await buildAudio(ROOT);
    const changed = [
      ...r.written.map((f) => relative(ROOT, f)),
      ...r.removed.map((f) => `removed ${f}`),
    ];
    console.log(
      `recordings: ${r.clips.length - r.unfit.length} of ${r.clips.length}, ${kb(folderBytes(AUDIO_DIR))}; ${changed.length} file(s) changed`,
    );
    console.log(`speaking rates (syllables a second of speech): ${rateSummary(r.clips)}`);
    // Unfit clips only mark the run as failed here, so the pictures are still built before the
    // exit code 1.
    if (r.unfit.length) {
      failed = true;
    }
  }
  if (all || args.has('--pictures')) {
    const p = await buildPictures(ROOT);
    console.log(`pictures: ${p.count}, ${kb(p.bytes)}; ${p.written.length} file(s) changed`);
    console.log(`web page marks: ${(await buildWebIcons(ROOT)).length} file(s) changed`);
  }
  console.log(`media build: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (failed) {
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
