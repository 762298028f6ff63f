import { defineConfig } from 'vitest/config';

// The synced Android project, checked under Node after "npm run android:sync".
export default defineConfig({
  test: {
    include: ['tools/android/**/*.test.ts'],
    // jsdom for its XML parser (the manifest and resource files).
    environment: 'jsdom',
    root: '.',
    testTimeout: 30_000,
  },
});
