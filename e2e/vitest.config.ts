import { defineConfig } from 'vitest/config';

// The checks that read both sides without a browser: the offline coach against the app's own
// system instructions and content rules. The journeys are Playwright's.
export default defineConfig({
  test: {
    include: ['checks/**/*.test.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
