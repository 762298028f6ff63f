import { defineConfig } from 'vitest/config';

// A date fault must not hide behind the zone of the machine that runs the tests: the workers
// inherit this pinned zone. The date suites run again in two far zones in the tools' tests.
process.env['TZ'] = 'UTC';

// The unit tests' own settings, on top of those the Angular builder gives.
export default defineConfig({
  test: {
    // The app logs as it runs, many errors on purpose; a test's log is shown only if it fails.
    silent: 'passed-only',
    // A test that builds the catalogue and its screens takes seconds on a busy machine, which is no
    // fault of its own: what it waits for is a state, never a time.
    testTimeout: 30_000,
  },
});
