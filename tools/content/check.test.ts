/*
 * Tests of the whole content check, run on small fixture projects and on the real course. The
 * fixture is first shown to give no faults, so that a fault in a later case comes from what that
 * case changed. Some cases alter the course data, others the project folder through a callback
 * that gets its root. Two further groups cover the choice of rule sets and the committed course.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkProject, formatFault, type RuleSet } from './check';
import {
  baseFixture,
  type BrokenRule,
  checkFixture,
  FIXTURE_EXPECT,
  fixtureLesson as lesson,
  itNamesEachFault,
  writeFixture,
} from './test-fixture';

/**
 * Folders of the tests that call writeFixture themselves. Such a test must add its root here, or
 * the folder stays on disk.
 */
const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a folder is not removed again
  // after the next test.
  for (const r of roots.splice(0)) {
    rmSync(r, { recursive: true, force: true });
  }
});

describe('content check on a small course', () => {
  it('finds nothing wrong with a sound course', async () => {
    // Comparing formatted faults with an empty list makes a failure print the faults themselves.
    expect((await checkFixture(baseFixture())).map(formatFault)).toEqual([]);
  });

  const cases: BrokenRule[] = [
    {
      name: 'a generated table edited by hand',
      // The course data stays sound: the damage is done on disk by `after`.
      breakIt: () => undefined,
      after: (root) => {
        const path = join(root, 'src/assets/i18n/fr.json');
        // The replacement needs "Bonjour" to be in the table. Without it the file would be
        // rewritten unchanged and no fault would arise.
        writeFileSync(path, readFileSync(path, 'utf8').replace('Bonjour', 'Salut'));
      },
      file: 'src/assets/i18n/fr.json',
      message: /out of date with course\//,
    },
    {
      name: 'a text key used by the app that no table holds',
      breakIt: () => undefined,
      after: (root) => {
        mkdirSync(join(root, 'src/app/pages/x'), { recursive: true });
        // The file uses one key the tables hold and one they lack, so the case also has a sound
        // lookup beside the bad one.
        writeFileSync(
          join(root, 'src/app/pages/x/x.page.ts'),
          "const a = texts.lookup('hello_title');\nconst b = texts.lookup('no_such_key');\n",
        );
        writeFileSync(
          join(root, 'src/app/pages/x/x.page.html'),
          "<p>{{ 'missing_in_template' | text }}</p>\n",
        );
      },
      file: 'src/app/pages/x/x.page.ts',
      key: 'no_such_key',
      message: /the code uses this text key; no text table holds it/,
    },
    {
      name: 'a misspelt flag',
      // The misspelt field is reported under its list and position, counted from 1, because the
      // fault comes from the shape of the file and not from a text.
      breakIt: (c) => void (lesson(c, 1).vocabDialog[0]['warmup'] = true),
      file: 'course/lessons/lesson_01.yaml',
      key: 'vocabDialog[1]',
      message: /unknown field "warmup"/,
    },
  ];
  itNamesEachFault(cases);

  it('reads keys from templates and key collections, not from comments or tests', async () => {
    const faults = await checkFixture(baseFixture(), (root) => {
      const dir = join(root, 'src/app/pages/y');
      mkdirSync(dir, { recursive: true });
      // The second key sits in a property binding, which the pipe pattern must find as well as one
      // in double braces.
      writeFileSync(
        join(dir, 'y.page.html'),
        "<!-- {{ 'commented_key' | text }} -->\n<p>{{ 'hello_title' | text }}</p><p [title]=\"'missing_in_template' | text\"></p>\n",
      );
      // The "//" in the address follows a colon. Comment removal needs a line start or white space
      // before it, so the string must survive.
      writeFileSync(
        join(dir, 'y.page.ts'),
        [
          "// texts.lookup('commented_key')",
          "/* texts.lookup('other_commented_key') */",
          "const MESSAGE_KEYS = { shown: 'hello_title', lost: 'missing_in_collection' } as const;",
          "const url = 'https://example.org/a_b';",
          '',
        ].join('\n'),
      );
      // The fixture has two lessons, so this key is in no table and would be reported if test
      // files were read.
      writeFileSync(join(dir, 'y.page.test.ts'), "texts.lookup('lesson_16_title');\n");
    });
    // The full list is compared in order: files are sorted by path, which puts y.page.html before
    // y.page.ts.
    expect(faults.map(formatFault)).toEqual([
      'src/app/pages/y/y.page.html: missing_in_template: the code uses this text key; no text table holds it (add it to course/screens)',
      'src/app/pages/y/y.page.ts: missing_in_collection: the code uses this text key; no text table holds it (add it to course/screens)',
    ]);
  });
});

describe('further rule sets', () => {
  it('runs the rule sets it is given with the course and its tables', async () => {
    const root = writeFixture(baseFixture());
    roots.push(root);
    // The message is built from the context, so the expected text proves that the course and the
    // tables both arrived.
    const rules: RuleSet = (ctx) => [
      {
        file: 'src/assets/audio',
        message: `${ctx.course.lessons.length} lessons, ${Object.keys(ctx.tables.fr).length > 0}`,
      },
    ];
    // Rule sets given here replace the default media rules, so this one fault is all that is
    // expected.
    const faults = await checkProject(root, { expect: FIXTURE_EXPECT, rules: [rules] });
    expect(faults.map(formatFault)).toEqual(['src/assets/audio: 2 lessons, true']);
    // Turning media off also silences rule sets that were passed in explicitly.
    expect(
      await checkProject(root, { expect: FIXTURE_EXPECT, rules: [rules], media: false }),
    ).toEqual([]);
  });

  it('runs the media rules unless told not to', async () => {
    const root = writeFixture(baseFixture());
    roots.push(root);
    const faults = (await checkProject(root, { expect: FIXTURE_EXPECT })).map(formatFault);
    // The fixture holds no recordings, so the media rules have something to say.
    expect(faults.some((fault) => fault.startsWith('src/assets/audio'))).toBe(true);
  });
});

describe('content check on the committed course', () => {
  it('passes', async () => {
    // No expectations are passed, so the shipped ones apply, and the generated files and the app's
    // text keys are checked too.
    const root = resolve(__dirname, '../..');
    const faults = await checkProject(root, { media: false });
    expect(faults.map(formatFault)).toEqual([]);
  });
});
