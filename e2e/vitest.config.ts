import { defineConfig } from 'vitest/config';
import { limit } from './support/slowdown';

// Browser journeys: Node runs the tests, each driving a real Chromium against the production build.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    root: '.',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: limit(60_000),
    hookTimeout: limit(60_000),
    // A polled state has as long as Playwright's own waits give theirs: Vitest's one second is a
    // bet on the machine's speed.
    expect: { poll: { timeout: 30_000 } },
    // Each file runs its own browser; a few at a time keep within the machine's cores.
    maxWorkers: 4,
    fileParallelism: true,
    // A journey waits for the states it needs, so a failure is a fault to find: never run again.
    retry: 0,
  },
});
