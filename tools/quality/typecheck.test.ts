/*
 * Compares the TypeScript files found on disk with those the compiler would take from the projects
 * named in the `typecheck` script, and fails when one is left over. Paths on both sides are
 * relative to the same root, so they match as plain strings. The first test checks the repository,
 * the second a small tree in the temporary folder, to prove that a gap is reported.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');

/** The projects `npm run typecheck` checks (each `tsc -p` or `ngc -p` of the script). */
function typecheckProjects(root: string): string[] {
  const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  // `-p` must directly follow the command to be seen. A missing script gives an empty list, not an
  // error.
  return [...(scripts['typecheck'] ?? '').matchAll(/\b(?:tsc|ngc)\s+-p\s+(\S+)/g)].map(
    (match) => match[1]!,
  );
}

/** The files a project names by its `files`, `include` and `exclude`. */
function projectFiles(root: string, project: string): string[] {
  const path = join(root, project);
  const { config, error } = ts.readConfigFile(path, ts.sys.readFile);
  if (error !== undefined) {
    throw new Error(`${project}: ${ts.flattenDiagnosticMessageText(error.messageText, '\n')}`);
  }
  // Patterns are resolved from the config's own folder. Files reached only through an import are
  // not in `fileNames`, so they count as unchecked.
  return ts.parseJsonConfigFileContent(config, ts.sys, dirname(path), undefined, path).fileNames;
}

/** Every TypeScript file of the project in `root`, but for the packages, the builds and hidden folders. */
function typeScriptFiles(root: string, folder = ''): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      const skipped = ['node_modules', 'dist'].includes(entry.name) || entry.name.startsWith('.');
      return skipped ? [] : typeScriptFiles(root, path);
    }
    // Takes `.d.ts` files too, but not `.mts` or `.d.mts`.
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The TypeScript files of `root` that no project of `npm run typecheck` includes. */
function uncheckedFiles(root: string): string[] {
  const checked = new Set(
    typecheckProjects(root).flatMap((project) =>
      projectFiles(root, project).map((file) => relative(root, file)),
    ),
  );
  return typeScriptFiles(root)
    .filter((file) => !checked.has(file))
    .sort();
}

describe('npm run typecheck', () => {
  const roots: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands over its entries, so no folder is removed twice.
    for (const root of roots.splice(0)) {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('includes every TypeScript file of the repository', () => {
    expect(typecheckProjects(ROOT).length).toBeGreaterThan(0);
    expect(uncheckedFiles(ROOT)).toEqual([]);
  });

  it('is found to leave out a file that no project includes, or one a project excludes', () => {
    const root = mkdtempSync(join(tmpdir(), 'typecheck-'));
    roots.push(root);
    const files: Record<string, string> = {
      'package.json': JSON.stringify({
        scripts: { typecheck: 'ngc -p tsconfig.app.json --noEmit && tsc -p tools/tsconfig.json' },
      }),
      'tsconfig.app.json': '{ "include": ["src/**/*.ts"], "exclude": ["src/**/*.test.ts"] }',
      'tools/tsconfig.json': '{ "include": ["*.ts"] }',
      'src/main.ts': '',
      'src/main.test.ts': '',
      'tools/build.ts': '',
      'tools/media/clips.ts': '',
      'node_modules/lib/index.d.ts': '',
      'dist/app/main.ts': '',
    };
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
    // The first is excluded by name; the second lies a folder below what `*.ts` reaches.
    // `node_modules` and `dist` are never walked.
    expect(uncheckedFiles(root)).toEqual(['src/main.test.ts', 'tools/media/clips.ts']);
  });
});
