// @ts-check
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// The layers of src/app, top first: a file imports only from the layers below its own (skipping
// some is fine), never from one above. The top is the start-up and the route table (the files
// directly in src/app, and src/main.ts); core/ is the floor and imports nothing of the app. Every
// folder of src/app is one of them: a folder the rules do not know would be held to none.
const ROOT = fileURLToPath(new URL('.', import.meta.url));
const LAYERS = ['pages', 'components', 'content', 'shell', 'store', 'platform', 'core'];

// Tests and what only tests use: they may reach anywhere to set up what they check, and no
// production file imports them.
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.testing.ts',
  '**/testing/**',
  'src/test-setup.ts',
  'src/test-providers.ts',
];

const TIMERS = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'];
const FRAMES = ['requestAnimationFrame', 'cancelAnimationFrame'];
const TIMER_FILES = [
  'src/app/core/clock.ts',
  'src/app/core/timers.ts',
  'src/app/shell/playback-timers.ts',
];

/** Reports a file of src/app that lies in a folder which is no layer. */
const knownLayer = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      unknown:
        'src/app/{{folder}}/ is no layer: every folder of src/app is one of {{layers}} (eslint.config.mjs).',
    },
  },
  create(context) {
    const { root, layers } = context.options[0];
    const parts = relative(root, context.filename).split(sep);
    const folder = parts[2];
    if (parts[0] !== 'src' || parts[1] !== 'app' || parts.length < 4 || layers.includes(folder)) {
      return {};
    }
    return {
      Program(node) {
        context.report({ node, messageId: 'unknown', data: { folder, layers: layers.join(', ') } });
      },
    };
  },
};

/** Entries of a folder of the project, none when it is missing. */
function entries(root, folder) {
  return existsSync(join(root, folder))
    ? readdirSync(join(root, folder), { withFileTypes: true })
    : [];
}

/**
 * The architecture's rules for the project in `root`, on their own as well so that
 * tools/quality/layers.mjs can run just these, with no disable comment honoured.
 */
export function architectureRules(root = ROOT) {
  const appRoot = [
    'src/main.ts',
    ...entries(root, 'src/app')
      .filter((entry) => entry.isFile())
      .map((entry) => `src/app/${entry.name}`),
  ];
  const screens = entries(root, 'src/app/pages')
    .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
    .map((entry) => entry.name);
  const layerZones = LAYERS.map((layer, index) => ({
    target: `src/app/${layer}`,
    from: [...appRoot, ...LAYERS.slice(0, index).map((above) => `src/app/${above}`)],
    message: `${layer}/ imports only from the layers below it (${LAYERS.slice(index + 1).join(', ') || 'none: it is the floor'}).`,
  }));
  const screenZones = screens.map((screen) => ({
    target: `src/app/pages/${screen}`,
    from: 'src/app/pages',
    except: [`./${screen}`],
    message:
      'A screen never imports another screen: what screens share lives in components/, content/, store/ or shell/.',
  }));
  // Patterns and plain paths go in zones of their own (the rule takes one kind per zone).
  const testingZones = [
    TEST_FILES.filter((pattern) => pattern.startsWith('**')).map((pattern) => `src/${pattern}`),
    TEST_FILES.filter((pattern) => !pattern.startsWith('**')),
  ].map((from) => ({
    target: 'src',
    from,
    message: 'Production code never imports a test or a test double (they may reach any layer).',
  }));
  const resolver = (project) => ({
    'import-x/extensions': ['.ts', '.mts', '.mjs'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'] },
    'import-x/resolver-next': [createTypeScriptImportResolver({ project: join(root, project) })],
  });
  // Only the project's own files are followed: the packages are never part of a cycle of ours.
  const noCycle = ['error', { ignoreExternal: true }];
  return [
    {
      files: ['src/**/*.ts'],
      ignores: TEST_FILES,
      languageOptions: { parser: tseslint.parser },
      plugins: { 'import-x': importX },
      settings: resolver('tsconfig.app.json'),
      rules: {
        'import-x/no-restricted-paths': [
          'error',
          { basePath: root, zones: [...layerZones, ...screenZones, ...testingZones] },
        ],
        'import-x/no-cycle': noCycle,
        // Dates, timers and frames go through the floor, so that one place decides how the app
        // reads the time and every timer can be found (and faked) there.
        'no-restricted-globals': [
          'error',
          { name: 'Date', message: 'Read the date and make dates through Clock (core/clock.ts).' },
          ...TIMERS.map((name) => ({
            name,
            message:
              "Start timers through core/timers.ts, or a screen's ScreenTimers (shell/playback-timers.ts).",
          })),
          ...FRAMES.map((name) => ({
            name,
            message: 'Wait for frames through core/timers.ts.',
          })),
        ],
        'no-restricted-properties': [
          'error',
          ...['globalThis', 'window', 'self'].flatMap((object) =>
            ['Date', ...TIMERS, ...FRAMES].map((property) => ({
              object,
              property,
              message: 'Dates go through core/clock.ts, timers and frames through core/timers.ts.',
            })),
          ),
        ],
      },
    },
    {
      // The clock and the timers themselves.
      files: TIMER_FILES,
      rules: {
        'no-restricted-globals': 'off',
        'no-restricted-properties': 'off',
      },
    },
    {
      files: ['src/app/**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { architecture: { rules: { 'known-layer': knownLayer } } },
      rules: { 'architecture/known-layer': ['error', { root, layers: LAYERS }] },
    },
    {
      // The tools, the journeys and the course's own code form no import cycle either.
      files: ['tools/**/*.{ts,mts,mjs}', 'e2e/**/*.ts', 'course/**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { 'import-x': importX },
      settings: resolver('tsconfig.json'),
      rules: { 'import-x/no-cycle': noCycle },
    },
  ];
}

export default tseslint.config(
  {
    ignores: ['dist/', '.angular/', 'node_modules/', 'android/', 'out-tsc/', 'coverage/', 'tmp/'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Screens are named after their role with the suffix "Page".
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
      '@typescript-eslint/no-explicit-any': 'error',
      // Fields, then the constructor, then methods; class-level members first in each group.
      '@typescript-eslint/member-ordering': [
        'error',
        {
          default: [
            'signature',
            'static-field',
            'instance-field',
            'static-initialization',
            'constructor',
            'static-method',
            'instance-method',
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      eqeqeq: ['error', 'always'],
      curly: ['error', 'all'],
    },
  },
  {
    // Rules that need the types: a promise nobody waits for loses its failure, so a write meant to
    // run on its own says so with `void`.
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        // Each file's nearest tsconfig.json, or a project it references (the one at the top
        // references those whose files have no tsconfig.json of their own).
        projectService: true,
        tsconfigRootDir: ROOT,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...architectureRules(),
  {
    // Components that exist only inside a test need no screen-style names.
    files: ['**/*.test.ts'],
    rules: {
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/component-selector': 'off',
    },
  },
  {
    // Journeys tap as a finger does (e2e/support/tap.ts): a pointer click scrolls its target into
    // view first and hides what covers or hides it. Where a pointer click is meant, a disable
    // comment says why.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='click']",
          message: 'Tap with tap(locator) from e2e/support/tap.ts, as a finger does.',
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        URL: 'readonly',
      },
    },
    rules: {
      eqeqeq: ['error', 'always'],
      curly: ['error', 'all'],
    },
  },
);
