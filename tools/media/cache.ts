// A content-addressed cache of finished recordings: the key covers the input text, voice, target length, the
// versions of the tools and the code that makes them, so a re-run only redoes what changed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { run } from './proc';
import { CACHE_DIR, ROOT } from './paths';

const CODE_FILES = [
  'tools/media/synth.ts',
  'tools/media/speak.ts',
  'tools/media/espeak-events.py',
  'tools/media/proc.ts',
  'tools/media/effects.ts',
  'tools/media/loudness.ts',
  'tools/media/pitch.ts',
];

let fingerprint: Promise<string> | undefined;

/** Tool versions and the recording code itself: any change there invalidates every entry. */
export function toolFingerprint(): Promise<string> {
  fingerprint ??= (async () => {
    const first = (b: Buffer) => b.toString().split('\n')[0].trim();
    const versions = [
      first(await run('espeak-ng', ['--version'])),
      first(await run('sox', ['--version'])),
      first(await run('lame', ['--version'])),
      first(await run('ffmpeg', ['-version'])),
    ];
    const code = CODE_FILES.map((f) =>
      createHash('sha256')
        .update(readFileSync(join(ROOT, f)))
        .digest('hex'),
    );
    return JSON.stringify({ versions, code });
  })();
  return fingerprint;
}

export function cacheKey(fp: string, parts: unknown): string {
  return createHash('sha256').update(fp).update('\0').update(JSON.stringify(parts)).digest('hex');
}

export interface CacheEntry<M> {
  meta: M;
  data?: Buffer;
}

export function cacheGet<M>(key: string): CacheEntry<M> | undefined {
  const base = join(CACHE_DIR, key.slice(0, 2), key);
  if (!existsSync(`${base}.json`)) {
    return undefined;
  }
  const meta = JSON.parse(readFileSync(`${base}.json`, 'utf8')) as M;
  const data = existsSync(`${base}.bin`) ? readFileSync(`${base}.bin`) : undefined;
  return { meta, data };
}

export function cachePut<M>(key: string, entry: CacheEntry<M>): void {
  const base = join(CACHE_DIR, key.slice(0, 2), key);
  mkdirSync(dirname(base), { recursive: true });
  // Data first, meta last and renamed into place, so a half-written entry is never read.
  if (entry.data) {
    writeFileSync(`${base}.bin`, entry.data);
  }
  writeFileSync(`${base}.json.tmp`, JSON.stringify(entry.meta));
  renameSync(`${base}.json.tmp`, `${base}.json`);
}
