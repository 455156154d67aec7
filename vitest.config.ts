import { defineConfig } from 'vitest/config';

// Each package keeps its own test settings, so `npx vitest run` works in its folder as well as here.
export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'server/vitest.config.ts', 'bench/vitest.config.ts'],
  },
});
