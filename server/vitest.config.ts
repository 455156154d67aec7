import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The service's tests, run from this folder or from the root's projects.
export default defineConfig({
  test: {
    name: 'server',
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Pages drawn from content wait for their thread to start, which takes seconds on a busy machine.
    testTimeout: 30_000,
  },
});
