import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Benchmark, benchmark } from './harness';
import { APP_OUT, REFERENCE_OUT } from './app-lab';

// What the app loads: its initial JavaScript beside the reference's, and each screen's own chunk.

function kilobytes(bytes: number): number {
  return bytes / 1024;
}

function gzippedSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The initial scripts of the built page: its module script, what it preloads and their static imports. */
function initialScripts(folder: string): string[] {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]!);
  // The page names only some of them (the builder preloads ten at most); the rest are the static
  // imports of those, which load before the app starts just the same. Lazy ones are import(...).
  const found = new Set<string>();
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (found.has(file)) {
      continue;
    }
    found.add(file);
    const code = readFileSync(join(folder, file), 'utf8');
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) {
      pending.push(match[1]!);
    }
  }
  return [...found].map((file) => join(folder, file));
}

interface Metafile {
  outputs: Record<string, { entryPoint?: string; bytes: number }>;
}

/** Each screen's own lazy chunk (the one its registry entry loads), gzipped, in KB. */
function screenChunks(): Map<string, number> {
  const stats = JSON.parse(readFileSync(join(APP_OUT, 'stats.json'), 'utf8')) as Metafile;
  const sizes = new Map<string, number>();
  for (const [file, output] of Object.entries(stats.outputs)) {
    const entry = output.entryPoint ?? '';
    const screen = /src\/app\/pages\/([^/]+)\/[^/]+\.page\.ts$/.exec(entry)?.[1];
    const path = join(APP_OUT, 'browser', file.replace(/^.*browser\//, ''));
    if (screen !== undefined && file.endsWith('.js') && existsSync(path)) {
      sizes.set(screen, kilobytes(gzippedSize(path)));
    }
  }
  return sizes;
}

export const benchmarks: readonly Benchmark[] = [
  benchmark({
    name: 'initial JavaScript, gzipped',
    reports: true,
    rounds: 1,
    warmUp: 0,
    unit: 'KB',
    target: '< 200 KB',
    run: () =>
      kilobytes(
        initialScripts(join(APP_OUT, 'browser')).reduce((sum, file) => sum + gzippedSize(file), 0),
      ),
  }),
  benchmark({
    name: 'reference: initial JavaScript, gzipped',
    reports: true,
    rounds: 1,
    warmUp: 0,
    unit: 'KB',
    run: () =>
      kilobytes(
        initialScripts(join(REFERENCE_OUT, 'browser')).reduce(
          (sum, file) => sum + gzippedSize(file),
          0,
        ),
      ),
  }),
  (() => {
    let note = '';
    return benchmark({
      name: "largest screen's lazy chunk, gzipped",
      reports: true,
      rounds: 1,
      warmUp: 0,
      unit: 'KB',
      target: '< 30 KB each',
      get note() {
        return note;
      },
      run: () => {
        const sizes = [...screenChunks()].sort((a, b) => b[1] - a[1]);
        note = sizes.map(([screen, size]) => `${screen} ${size.toFixed(1)}`).join(', ');
        return sizes[0]?.[1] ?? 0;
      },
    });
  })(),
];
