import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// The app's unit and component tests, run from this folder or from the root's projects: the build's
// settings (aliases, JSX) with jsdom and the setup file. The browser tests under test/e2e are Playwright's,
// those under test/webkit WebDriver's (the root's vitest.webkit.config.ts).
export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        name: 'app',
        root: fileURLToPath(new URL('.', import.meta.url)),
        environment: 'jsdom',
        include: ['src/**/*.test.{ts,tsx}', '*.test.ts'],
        setupFiles: ['./test/setup.ts'],
        // Libraries written for React (react-easy-crop...) go through the
        // app's aliases too, so that a test never mixes two frameworks.
        server: { deps: { inline: [/\/node_modules\/(@[^/]+\/)?[^/]*react[^/]*\//] } },
      },
    }),
  ),
);
