/*
 * Checks the architecture's lint rules against throwaway projects written to the temporary folder.
 * A case describes its project as changes laid over a rule-abiding base, and the project is linted
 * twice: in this process through lintArchitecture, and in a child node process running layers.mjs
 * as a command. The first run gives structured problems to compare; the second shows that the
 * printed lines and the exit status agree with them. The folders made along the way are collected
 * in one shared list, which is emptied after each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { lintArchitecture } from './layers.mjs';

// A small project in the app's shape that keeps every rule: the clock and the timers read the
// time, a test double reaches up to a screen, a test imports the double. Each case below adds or
// replaces files to break one rule.
const CLEAN: Record<string, string> = {
  'tsconfig.json': '{ "files": [] }',
  'tsconfig.app.json': '{ "compilerOptions": { "strict": true }, "include": ["src/**/*.ts"] }',
  'src/main.ts': "import { config } from './app/app.config';\nexport const started = config;\n",
  'src/app/app.config.ts':
    "import { Home } from './pages/home/home.page';\nexport const config = [Home];\n",
  'src/app/pages/home/home.page.ts':
    "import { card } from '../../components/card';\nexport class Home {\n  card = card;\n}\n",
  'src/app/pages/other/other.page.ts': 'export class Other {}\n',
  'src/app/components/card.ts': "import { now } from '../core/clock';\nexport const card = now;\n",
  'src/app/core/clock.ts': 'export const now = (): Date => new Date();\n',
  'src/app/core/timers.ts':
    'export const later = (action: () => void): void => {\n  setTimeout(action, 1);\n  requestAnimationFrame(action);\n};\n',
  'src/app/store/testing/memory.ts':
    "import { Home } from '../../pages/home/home.page';\nexport const memory = Home;\n",
  'src/app/store/store.test.ts':
    "import { memory } from './testing/memory';\nexport const used = memory;\n",
  'tools/a.ts': "import { b } from './b';\nexport const a = b;\n",
  'tools/b.ts': 'export const b = 1;\n',
};

/**
 * Shared by project, which adds to it, and the afterEach hook, which empties it; a folder not
 * listed here stays on disk.
 */
const roots: string[] = [];

/**
 * Files are keyed by path from the project's root, and a path found in both maps takes its text
 * from `changes`. A case can therefore add or replace files of CLEAN but not remove one.
 */
function project(changes: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  // Listed before any file is written, so that the folder is still removed if a write below
  // throws.
  roots.push(root);
  for (const [file, text] of Object.entries({ ...CLEAN, ...changes })) {
    // For `tsconfig.json` this is the root itself, which already exists; `recursive` accepts that
    // and also makes nested folders such as src/app/core in one call.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return root;
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // folders from this one.
  for (const root of roots.splice(0)) {
    rmSync(root, { recursive: true, force: true });
  }
});

/** What `npm run lint:layers` prints for the project in `root`, and its exit status. */
function lintLayers(root: string): { status: number; output: string } {
  try {
    // execFileSync returns the output only when the command exits with 0.
    return { status: 0, output: execFileSync('node', [SCRIPT, root], { encoding: 'utf8' }) };
  } catch (error) {
    // A non-zero exit is thrown as an error carrying the exit status and what was printed; it is
    // an expected result here, so it is returned rather than passed on. With the encoding set,
    // stdout is a string.
    const { status, stdout } = error as { status: number; stdout: string };
    return { status, output: stdout };
  }
}

/**
 * Resolved from this module, not from the working directory. lintLayers may stand above it because
 * it reads the constant only when a test calls it, after the module has loaded.
 */
const SCRIPT = fileURLToPath(new URL('layers.mjs', import.meta.url));

/**
 * The relative path resolves only from a folder directly under src/app. Nothing imports the file
 * it is put in, so it breaks the layer rule without also closing a cycle.
 */
const UPWARD = "import { card } from '../components/card';\nexport const up = card;\n";

describe('the architecture rules', () => {
  // The baseline for the cases below: since the base yields no problem, whatever they find comes
  // from their own changes.
  it('find nothing in a project that keeps them', async () => {
    const root = project({});
    const { files, problems } = await lintArchitecture(root);
    expect(problems).toEqual([]);
    // Without the count, a run that matched no files would also report no problems. CLEAN has 13
    // entries, two of them JSON, so 11 files are expected.
    expect(files).toBe(Object.keys(CLEAN).filter((file) => file.endsWith('.ts')).length);
    expect(lintLayers(root)).toMatchObject({
      status: 0,
      output: expect.stringContaining('no import cycle'),
    });
  });

  // Each row holds the name, the changes, the file to be reported, the rule and a part of its
  // message. The changes must break that one rule only: the test double case also replaces
  // memory.ts, because the base version imports the home screen and would close a cycle with it.
  it.each([
    [
      'an import up the layers',
      { 'src/app/core/up.ts': UPWARD },
      'src/app/core/up.ts',
      'import-x/no-restricted-paths',
      'core/ imports only from the layers below it (none: it is the floor).',
    ],
    [
      'an import up the layers under a disable comment',
      {
        'src/app/core/up.ts': `// eslint-disable-next-line import-x/no-restricted-paths\n${UPWARD}`,
      },
      'src/app/core/up.ts',
      'import-x/no-restricted-paths',
      'core/ imports only from the layers below it (none: it is the floor).',
    ],
    [
      'a screen importing another screen',
      {
        'src/app/pages/other/other.page.ts':
          "import { Home } from '../home/home.page';\nexport const other = Home;\n",
      },
      'src/app/pages/other/other.page.ts',
      'import-x/no-restricted-paths',
      'A screen never imports another screen',
    ],
    [
      'a screen importing a test double',
      {
        'src/app/pages/home/home.page.ts':
          "import { memory } from '../../store/testing/memory';\nexport const home = memory;\n",
        'src/app/store/testing/memory.ts': 'export const memory = 1;\n',
      },
      'src/app/pages/home/home.page.ts',
      'import-x/no-restricted-paths',
      'Production code never imports a test or a test double',
    ],
    [
      'the start-up importing the tests’ providers',
      {
        'src/test-providers.ts': 'export const providers = [];\n',
        'src/main.ts':
          "import { providers } from './test-providers';\nexport const started = providers;\n",
      },
      'src/main.ts',
      'import-x/no-restricted-paths',
      'Production code never imports a test or a test double',
    ],
    [
      'a folder of src/app that is no layer',
      { 'src/app/helpers/format.ts': 'export const format = 1;\n' },
      'src/app/helpers/format.ts',
      'architecture/known-layer',
      'src/app/helpers/ is no layer: every folder of src/app is one of pages, components, content, shell, store, platform, core',
    ],
    [
      'an import cycle in the app',
      {
        'src/app/components/badge.ts':
          "import { card } from './card';\nexport const badge = card;\n",
        'src/app/components/card.ts':
          "import { badge } from './badge';\nexport const card = (): unknown => badge;\n",
      },
      'src/app/components/badge.ts',
      'import-x/no-cycle',
      'Dependency cycle',
    ],
    [
      'an import cycle in the tools',
      { 'tools/b.ts': "import { a } from './a';\nexport const b = (): number => a;\n" },
      'tools/a.ts',
      'import-x/no-cycle',
      'Dependency cycle',
    ],
    [
      'a date read outside the clock',
      { 'src/app/store/due.ts': 'export const due = new Date();\n' },
      'src/app/store/due.ts',
      'no-restricted-globals',
      'Read the date and make dates through Clock (core/clock.ts).',
    ],
    [
      'a timer outside the timers',
      { 'src/app/shell/wait.ts': 'export const wait = setTimeout(() => undefined, 5);\n' },
      'src/app/shell/wait.ts',
      'no-restricted-globals',
      'Start timers through core/timers.ts',
    ],
    [
      'a timer reached through the window',
      { 'src/app/shell/wait.ts': 'export const wait = window.setInterval(() => undefined, 5);\n' },
      'src/app/shell/wait.ts',
      'no-restricted-properties',
      'timers and frames through core/timers.ts',
    ],
    [
      'a frame awaited outside the timers',
      {
        'src/app/components/reveal.ts':
          'export const reveal = requestAnimationFrame(() => undefined);\n',
      },
      'src/app/components/reveal.ts',
      'no-restricted-globals',
      'Wait for frames through core/timers.ts.',
    ],
  ])(
    'find %s, and `npm run lint:layers` fails saying so',
    async (_name, changes, file, rule, message) => {
      const root = project(changes);
      const { problems } = await lintArchitecture(root);
      // a cycle is reported at each of its files
      expect(problems.length).toBeGreaterThan(0);
      // Checks all the problems, not just the expected one, so a change that sets off a second
      // rule fails its case.
      for (const problem of problems) {
        expect(problem).toMatchObject({ rule, message: expect.stringContaining(message) });
      }
      // Picks out the row's own file, since a cycle between tools/a.ts and tools/b.ts may be
      // listed under either first.
      const found = problems.find((problem) => problem.file === file);
      // Has to come before the output check, where a missing problem would only turn into the text
      // "undefined".
      expect(found).toBeDefined();
      const { status, output } = lintLayers(root);
      expect(status).toBe(1);
      // Ties the printed line to the problem found in this process, with two spaces between its
      // parts. For the upward import the line number is 1; under the disable comment, which takes
      // the first line, it is 2.
      expect(output).toContain(`${file}:${found?.line}  ${found?.message}  (${rule})`);
    },
  );
});
