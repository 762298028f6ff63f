import { defineConfig } from 'vitest/config';

// The tools run under Node, apart from the app's own test setup.
export default defineConfig({
  test: {
    include: ['tools/**/*.test.ts'],
    environment: 'node',
    root: '.',
  },
});
