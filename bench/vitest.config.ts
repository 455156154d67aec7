import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The tests of the benchmarks' own tools, run from this folder or from the root's projects.
export default defineConfig({
  test: {
    name: 'bench',
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    include: ['suites/**/*.test.ts', 'lib/**/*.test.ts'],
  },
});
