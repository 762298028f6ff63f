// Runs only the architecture's lint rules (the same ones `npm run lint` runs), with every disable
// comment ignored: no import up the layers of src/app, no screen importing another screen, no
// folder of src/app outside the layers, no production code importing a test double, no import
// cycle (in src/, tools/, e2e/ and course/), dates, timers and frames only through the clock and
// the timers.
//   node tools/quality/layers.mjs [project folder]
import { relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint } from 'eslint';
import { architectureRules } from '../../eslint.config.mjs';

export const LINTED = ['src/**/*.ts', 'tools/**/*.{ts,mts,mjs}', 'e2e/**/*.ts', 'course/**/*.ts'];

/** Lints the project in `root` with the architecture's rules: its files and each problem found. */
export async function lintArchitecture(root) {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      { ignores: ['**/node_modules/', '**/dist/', 'android/', 'out-tsc/', 'tmp/'] },
      ...architectureRules(root),
    ],
    allowInlineConfig: false,
    errorOnUnmatchedPattern: false,
  });
  const results = (await eslint.lintFiles(LINTED)).filter((result) => !result.ignored);
  const problems = results.flatMap((result) =>
    result.messages.map((message) => ({
      file: relative(root, result.filePath),
      line: message.line,
      message: message.message,
      rule: message.ruleId ?? 'parse error',
    })),
  );
  return { files: results.length, problems };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { files, problems } = await lintArchitecture(resolve(process.argv[2] ?? '.'));
  for (const problem of problems) {
    console.log(`${problem.file}:${problem.line}  ${problem.message}  (${problem.rule})`);
  }
  if (problems.length > 0) {
    console.log(`${problems.length} architecture problems in ${files} files`);
    process.exitCode = 1;
  } else {
    console.log(
      `${files} files: no import up the layers, no screen importing another, no folder outside the layers, no test double in production code, no import cycle, dates, timers and frames only in the clock and the timers`,
    );
  }
}
