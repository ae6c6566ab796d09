import { defineConfig } from 'vitest/config';

// The phone builds' checks: they build the app for a phone and sync the native projects, so they get time.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/test/**/*.test.mjs'],
    root: new URL('../..', import.meta.url).pathname,
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
