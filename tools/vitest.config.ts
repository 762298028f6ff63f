import { defineConfig } from 'vitest/config';

// The tools run under Node, apart from the app's own test setup.
export default defineConfig({
  test: {
    include: ['tools/**/*.test.ts'],
    // Needs the synced Android project: run by its own step after the build.
    exclude: ['tools/android/**'],
    environment: 'node',
    // Some cases build a whole course or start a linter: a busy machine slows them down, which is
    // no fault of theirs.
    testTimeout: 60_000,
    root: '.',
  },
});
