import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', '*.test.ts'],
          setupFiles: ['./test/setup.ts'],
          // Libraries written for React (react-easy-crop...) go through the
          // app's aliases too, so that a test never mixes two frameworks.
          server: { deps: { inline: [/\/node_modules\/(@[^/]+\/)?[^/]*react[^/]*\//] } },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'bench',
          root: './bench',
          environment: 'node',
          include: ['suites/**/*.test.ts', 'lib/**/*.test.ts'],
        },
      },
    ],
  },
});
