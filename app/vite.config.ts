import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type BuildEnvironmentOptions, type PluginOption } from 'vite';
import prefresh from '@prefresh/vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { webAppOptions } from './web-app-options.ts';
import { settingDefaults, type SettingName } from './src/settings-defaults.ts';

// Only the known NUVORA_* app settings are baked in; server-side variables never reach the bundle.
// A build with `--mode e2e` (the browser tests') also reads app/.env.e2e; the environment wins over it.
function settingOverrides(mode: string): Partial<Record<SettingName, string>> {
  const fromFiles = mode === 'e2e' ? loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'NUVORA_') : {};
  const picked: Partial<Record<SettingName, string>> = {};
  for (const name of Object.keys(settingDefaults) as SettingName[]) {
    const value = process.env[name] ?? fromFiles[name];
    if (value !== undefined && value !== '') picked[name] = value;
  }
  return picked;
}

// The links the shells open themselves go to one public host, which the Android and iOS projects
// declare from the same variable; the share SDKs come back through the universal link, which opens
// the app only on that host.
function checkLinkHost(overrides: Partial<Record<SettingName, string>>): void {
  const host = overrides.NUVORA_APP_LINK_HOST ?? settingDefaults.NUVORA_APP_LINK_HOST;
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(host)) {
    throw new Error(`NUVORA_APP_LINK_HOST must be a host name such as news.example.com, got "${host}"`);
  }
  const link = overrides.NUVORA_SHARE_UNIVERSAL_LINK;
  if (link === undefined) return;
  let url: URL | null = null;
  try {
    url = new URL(link);
  } catch {
    // Reported below.
  }
  if (url?.protocol !== 'https:' || url.host !== host.toLowerCase()) {
    throw new Error(`NUVORA_SHARE_UNIVERSAL_LINK must be an https address on NUVORA_APP_LINK_HOST (${host}), got "${link}"`);
  }
}

// The app is written against React's API and runs on preact/compat, a fraction of react-dom's weight.
// Tests resolve through the same table, so they exercise what ships.
// 'react/jsx-runtime', 'react-dom/client' and the like map to the same subpaths of preact/compat.
const preactAliases = { react: 'preact/compat', 'react-dom': 'preact/compat' };

// Hot updates in the dev server re-render through Preact's own refresh (tests have no use for it).
// The plugin leaves builds and servers without hot updates alone.
const hotRefresh: PluginOption = process.env.VITEST ? [] : prefresh();

// The first-screen renderer the demo service loads: the same sources and settings, built for Node
// (scripts/build.ts runs it after the browser build).
const rendererBuild: BuildEnvironmentOptions = {
  outDir: 'dist-render',
  emptyOutDir: true,
  target: 'node20',
  copyPublicDir: false,
  // One file on the service, never sent to a browser.
  chunkSizeWarningLimit: 2048,
  rollupOptions: {
    output: { entryFileNames: 'first-screen.mjs', chunkFileNames: 'chunks/[name]-[hash].mjs' },
    // The renderer imports the screens the browser loads later; on the service that splits nothing.
    onwarn(warning, warn) {
      if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning);
    },
  },
};

export default defineConfig(({ mode, isSsrBuild }) => {
  const overrides = settingOverrides(mode);
  checkLinkHost(overrides);
  return {
    resolve: { alias: preactAliases },
    // JSX through React's runtime name, which the aliases turn into preact/compat's.
    oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
    // Brotli and gzip copies beside each text asset, which the demo service sends as they are.
    // The worker, the manifest and the compressed copies belong to the browser build alone.
    plugins: isSsrBuild ? [] : [hotRefresh, VitePWA(webAppOptions(overrides.NUVORA_API_BASE_URL ?? settingDefaults.NUVORA_API_BASE_URL)), compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 })],
    define: { __NUVORA_ENV__: JSON.stringify(overrides) },
    build: isSsrBuild ? rendererBuild : { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
    // Everything in the renderer is bundled: the aliases above must reach the libraries too. (Only
    // there: the browser build's worker step loads its own tools through this setting.)
    ssr: isSsrBuild ? { noExternal: true } : undefined,
    server: { proxy: { '/api': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' } },
  };
});
