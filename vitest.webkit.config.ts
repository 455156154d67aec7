import { defineConfig } from 'vitest/config';

// The WebKit smoke suite (`npm run test:webkit`): real WebKit over WebDriver against the built app,
// kept apart from the unit tests (vitest.config.ts) and the Chromium tests (playwright.config.ts).
export default defineConfig({
  test: {
    name: 'webkit',
    root: './app/test/webkit',
    include: ['**/*.test.ts'],
    environment: 'node',
    // Each file runs a service and a browser of its own; two at a time keep a shared machine usable.
    maxWorkers: 2,
    retry: process.env.CI ? 1 : 0,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
