import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** Runs a tool, failing with its stderr; stdout comes back as a Buffer. */
export function run(
  cmd: string,
  args: readonly string[],
  opts: { input?: string } = {},
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      cmd,
      args as string[],
      { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
      (err, stdout, stderr) => {
        if (err) {
          reject(new Error(`${cmd} ${args.join(' ')} failed: ${stderr.toString() || err.message}`));
        } else {
          resolve(stdout);
        }
      },
    );
    if (opts.input !== undefined) {
      child.stdin?.end(opts.input);
    }
  });
}

/** Runs a tool as `run` does, and hands back its warnings (stderr) too. */
export function runWarned(
  cmd: string,
  args: readonly string[],
): Promise<{ stdout: Buffer; stderr: string }> {
  return new Promise((resolve, reject) => {
    execFile(
      cmd,
      args as string[],
      { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
      (err, stdout, stderr) => {
        if (err) {
          reject(new Error(`${cmd} ${args.join(' ')} failed: ${stderr.toString() || err.message}`));
        } else {
          resolve({ stdout, stderr: stderr.toString() });
        }
      },
    );
  });
}

/** Samples sox says it clipped, from its warnings ("clipped 12 samples"). */
export function clippedSamples(stderr: string): number {
  return [...stderr.matchAll(/clipped (\d+) samples?/g)].reduce((n, m) => n + Number(m[1]), 0);
}

/** Runs jobs with at most `width` at a time, in input order of results. */
export async function pool<T, R>(
  items: readonly T[],
  width: number,
  job: (item: T, index: number) => Promise<R>,
  onDone?: (done: number) => void,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let done = 0;
  // A failed job stops the taking of new ones, and the pool settles only once the running ones
  // have: a caller that cleans up after it (a temporary folder) must not pull files from under them.
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (next < items.length && failure === undefined) {
      const i = next++;
      try {
        results[i] = await job(items[i], i);
      } catch (error) {
        failure ??= { error };
        return;
      }
      onDone?.(++done);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
  if (failure !== undefined) {
    throw failure.error;
  }
  return results;
}

/** Number of sample frames in a 16-bit mono PCM WAV file, read from its data chunk. */
export function wavSamples(file: string): number {
  const buf = readFileSync(file);
  let off = 12;
  while (off + 8 <= buf.length) {
    const id = buf.toString('ascii', off, off + 4);
    const size = buf.readUInt32LE(off + 4);
    if (id === 'data') {
      return Math.floor(Math.min(size, buf.length - off - 8) / 2);
    }
    off += 8 + size + (size & 1);
  }
  throw new Error(`${file}: no data chunk`);
}

/** One line that counts up on a terminal; in a log, a line at each tenth of the way. */
export class Progress {
  private last = 0;
  private tenth = -1;
  constructor(
    private readonly label: string,
    private readonly total: number,
  ) {}
  tick(done: number): void {
    const line = `${this.label} ${done}/${this.total}`;
    if (process.stderr.isTTY) {
      const now = Date.now();
      if (done < this.total && now - this.last < 200) {
        return;
      }
      this.last = now;
      process.stderr.write(`\r${line}${done === this.total ? '\n' : ''}`);
      return;
    }
    const tenth = Math.floor((done * 10) / this.total);
    if (tenth !== this.tenth) {
      this.tenth = tenth;
      process.stderr.write(`${line}\n`);
    }
  }
}
