import { checkProject, formatFault } from './check';

async function main(): Promise<void> {
  const started = Date.now();
  const faults = await checkProject(process.cwd());
  for (const f of faults) {
    console.error(formatFault(f));
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (faults.length > 0) {
    console.error(`content check: ${faults.length} fault(s) (${seconds} s)`);
    process.exit(1);
  }
  console.log(`content check: course and generated files are sound (${seconds} s)`);
}

void main();
