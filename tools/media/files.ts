import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Writes only when the bytes differ, so a second build touches nothing. Returns whether it wrote. */
export function writeIfChanged(path: string, data: Buffer | string): boolean {
  const bytes = typeof data === 'string' ? Buffer.from(data) : data;
  if (existsSync(path) && readFileSync(path).equals(bytes)) {
    return false;
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return true;
}

/** Removes the files of a folder the build did not make; returns their names. */
export function removeStrays(dir: string, keep: ReadonlySet<string>): string[] {
  if (!existsSync(dir)) {
    return [];
  }
  const gone: string[] = [];
  for (const name of readdirSync(dir)) {
    if (keep.has(name)) {
      continue;
    }
    rmSync(join(dir, name), { recursive: true, force: true });
    gone.push(name);
  }
  return gone.sort();
}

export function folderBytes(dir: string): number {
  if (!existsSync(dir)) {
    return 0;
  }
  let n = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    n += e.isDirectory() ? folderBytes(p) : readFileSync(p).length;
  }
  return n;
}
