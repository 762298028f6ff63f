// Runs only the architecture's lint rules over src/ (the same ones `npm run lint` runs), with
// every disable comment ignored: no import up the layers, no screen importing another screen, no
// import cycle, dates and timers only through the clock and the timers.
import { ESLint } from 'eslint';
import { architecture } from '../../eslint.config.mjs';

const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: architecture,
  allowInlineConfig: false,
});
const results = (await eslint.lintFiles(['src/**/*.ts'])).filter((result) => !result.ignored);
const problems = results.flatMap((result) =>
  result.messages.map(
    (message) =>
      `${result.filePath.replace(`${process.cwd()}/`, '')}:${message.line}  ${message.message}  (${message.ruleId ?? 'parse error'})`,
  ),
);
for (const problem of problems) {
  console.log(problem);
}
if (problems.length > 0) {
  console.log(`${problems.length} architecture problems in ${results.length} files`);
  process.exitCode = 1;
} else {
  console.log(
    `${results.length} files: no import up the layers, no screen importing another, no import cycle, dates and timers only in the clock and the timers`,
  );
}
