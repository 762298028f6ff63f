/**
 * Runs the benchmarks: every `*.bench.ts` in this folder, or those whose case names hold the text
 * given (`npm run bench -- offer`). `--json FILE` also writes the figures as JSON.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Benchmark, type Figure, formatTable, measure } from './harness';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const jsonAt = args.indexOf('--json');
  // The figures are kept in bench/results.json unless another file is named.
  const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : join(process.cwd(), 'bench/results.json');
  const filters = args.filter((arg, i) => arg !== '--json' && (jsonAt < 0 || i !== jsonAt + 1));
  // `npm run bench` runs in the project's root.
  const folder = join(process.cwd(), 'tools/bench');
  const files = readdirSync(folder)
    .filter((file) => file.endsWith('.bench.ts'))
    .sort();
  const figures: Figure[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(folder, file)).href)) as {
      benchmarks?: readonly Benchmark[];
    };
    for (const benchmark of module.benchmarks ?? []) {
      if (filters.length > 0 && !filters.some((filter) => benchmark.name.includes(filter))) {
        continue;
      }
      process.stderr.write(`running ${benchmark.name}\n`);
      figures.push(await quietly(() => measure(benchmark)));
    }
  }
  process.stdout.write(formatTable(figures) + '\n');
  if (jsonFile !== undefined) {
    await mkdir(dirname(jsonFile), { recursive: true });
    await writeFile(jsonFile, JSON.stringify(figures, null, 2) + '\n');
  }
}

/**
 * The app's ordinary log lines ("database set in card service", ...) would bury the figures; the
 * error stream stays, so a case that goes wrong still says so.
 */
async function quietly<T>(action: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await action();
  } finally {
    console.log = log;
  }
}

main().then(
  // The app's services keep nothing that should hold the process open.
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
