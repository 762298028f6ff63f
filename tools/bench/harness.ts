/**
 * The benchmark harness: each `*.bench.ts` file beside this one exports `benchmarks`, a list of
 * named cases; the runner times each case's `run` over a number of rounds after a warm-up and
 * prints figures (median, 90th percentile, fastest, mean). Figures, not pass or fail: nothing here
 * fails a run because something is slow.
 */

export interface Benchmark<Context = unknown> {
  /** Shown in the table; `npm run bench -- <text>` runs only the cases whose name holds the text. */
  readonly name: string;
  /** What the figure is, in a few words, printed under the table. */
  readonly note?: string;
  /** Builds what every round needs (not timed). */
  setup?(): Promise<Context> | Context;
  /** One timed round. */
  run(context: Context): Promise<unknown> | unknown;
  /** After the last round (not timed). */
  teardown?(context: Context): Promise<void> | void;
  /** Timed rounds; 30 unless told. */
  readonly rounds?: number;
  /** Untimed rounds first, so the engines have compiled what they run; 3 unless told. */
  readonly warmUp?: number;
  /**
   * The round measures itself: `run` resolves with the round's figure (a time the page reported,
   * a size, a count) instead of being timed from here.
   */
  readonly reports?: boolean;
  /** The figure's unit when it is not milliseconds ("KB", "MB", "tasks"). */
  readonly unit?: string;
  /** What the figure should stay within, as written in the table ("< 100 ms"). */
  readonly target?: string;
}

export interface Figure {
  readonly name: string;
  readonly rounds: number;
  readonly medianMs: number;
  readonly p90Ms: number;
  readonly minMs: number;
  readonly maxMs: number;
  readonly meanMs: number;
  readonly unit?: string;
  readonly target?: string;
  readonly note?: string;
}

/** One case, its context type checked against its own setup, run and teardown. */
export function benchmark<Context>(definition: Benchmark<Context>): Benchmark {
  return definition as Benchmark;
}

export async function measure(benchmark: Benchmark): Promise<Figure> {
  const rounds = benchmark.rounds ?? 30;
  const warmUp = benchmark.warmUp ?? 3;
  const context = await benchmark.setup?.();
  try {
    for (let i = 0; i < warmUp; i++) {
      await benchmark.run(context);
    }
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const start = performance.now();
      const reported = await benchmark.run(context);
      times.push(benchmark.reports ? Number(reported) : performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return {
      name: benchmark.name,
      rounds,
      medianMs: quantile(times, 0.5),
      p90Ms: quantile(times, 0.9),
      minMs: times[0]!,
      maxMs: times.at(-1)!,
      meanMs: times.reduce((sum, time) => sum + time, 0) / times.length,
      unit: benchmark.unit,
      target: benchmark.target,
      note: benchmark.note,
    };
  } finally {
    await benchmark.teardown?.(context);
  }
}

function quantile(sorted: readonly number[], q: number): number {
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.ceil(position);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (position - below);
}

export function formatTable(figures: readonly Figure[]): string {
  const header = ['benchmark', 'unit', 'min', 'median', 'max', 'p90', 'mean', 'rounds', 'target'];
  const rows = figures.map((figure) => [
    figure.name,
    figure.unit ?? 'ms',
    figure.minMs.toFixed(2),
    figure.medianMs.toFixed(2),
    figure.maxMs.toFixed(2),
    figure.p90Ms.toFixed(2),
    figure.meanMs.toFixed(2),
    String(figure.rounds),
    figure.target ?? '',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
      )
      .join('  ');
  const notes = figures
    .filter((figure) => figure.note !== undefined)
    .map((figure) => `  ${figure.name}: ${figure.note}`);
  return [
    line(header),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.map(line),
    '',
    ...notes,
  ].join('\n');
}
