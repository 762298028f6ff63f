import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { loadCourse } from './course';
import { formatFault } from './check';
import { buildOutputs } from './tables';

/**
 * Regenerates the shipped text tables, culture articles and credits from course/.
 * Lessons not written yet are skipped with a warning; the check is what fails on them.
 * Files are written only when their bytes change, so a second run touches nothing.
 */
export function runContent(
  root: string,
  log: (line: string) => void = console.log,
): { written: string[] } {
  const { course, faults, missingLessons } = loadCourse(root);
  for (const n of missingLessons) {
    log(`warning: lesson ${n} does not exist yet; skipped`);
  }
  for (const f of faults) {
    log(`warning: ${formatFault(f)}`);
  }
  const written: string[] = [];
  for (const [file, text] of buildOutputs(course)) {
    const path = join(root, file);
    if (existsSync(path) && readFileSync(path, 'utf8') === text) {
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    written.push(file);
  }
  log(written.length ? `wrote ${written.join(', ')}` : 'generated files already up to date');
  return { written };
}
