/*
 * Runs the content check on the current folder as a command: faults go to the error stream,
 * figures to standard output, and one fault is enough for exit code 1.
 */
import { checkProject, formatFault } from './check';
import { loadCourse } from './course';
import { KevoroReader } from './kevoro';
import { formatFigures, formatLessonFigures, TeachingRules } from './teaching';

async function main(): Promise<void> {
  const started = Date.now();
  const root = process.cwd();
  const faults = await checkProject(root);
  for (const f of faults) {
    console.error(formatFault(f));
  }
  const { course } = loadCourse(root);
  // checkProject returns faults alone, so the teaching rules run again for their figures, which
  // are printed even when faults exist.
  const teaching = new TeachingRules(course, new KevoroReader(course)).run();
  for (const line of formatLessonFigures(teaching.lessons)) {
    console.log(`content check: ${line}`);
  }
  const { figures } = teaching;
  console.log(`content check: ${formatFigures(figures)}`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (faults.length > 0) {
    console.error(`content check: ${faults.length} fault(s) (${seconds} s)`);
    process.exit(1);
  }
  console.log(`content check: course and generated files are sound (${seconds} s)`);
}

void main();
