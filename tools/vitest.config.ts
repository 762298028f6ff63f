import { defineConfig } from 'vitest/config';

// The tools run under Node, apart from the app's own test setup.
export default defineConfig({
  test: {
    include: ['tools/**/*.test.ts'],
    // Needs the synced Android project: run by its own step after the build.
    exclude: ['tools/android/**'],
    environment: 'node',
    // The checks of the whole course read every recording and table: slow on a busy machine.
    testTimeout: 30_000,
    root: '.',
  },
});
