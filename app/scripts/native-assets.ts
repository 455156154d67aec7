// Renders the shells' icon and splash sources (assets-src/native/*.svg) to PNG and lets
// @capacitor/assets write every size into android/ and ios/. The results are committed;
// run this after changing a source: npm run native-assets -w app
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceRoot = join(appRoot, 'assets-src', 'native');
// The names @capacitor/assets looks for; each source is drawn at the size it needs.
const sources = ['icon-only', 'icon-foreground', 'icon-background', 'splash'];

const workDir = mkdtempSync(join(tmpdir(), 'nuvora-native-assets-'));
try {
  for (const name of sources) {
    const svg = readFileSync(join(sourceRoot, `${name}.svg`), 'utf8');
    writeFileSync(join(workDir, `${name}.png`), new Resvg(svg).render().asPng());
  }

  const require = createRequire(join(appRoot, 'package.json'));
  const manifestPath = require.resolve('@capacitor/assets/package.json');
  const { bin } = JSON.parse(readFileSync(manifestPath, 'utf8')) as { bin: Record<string, string> };
  const entry = bin['capacitor-assets'];
  if (!entry) throw new Error('@capacitor/assets has no capacitor-assets command');
  const cli = join(dirname(manifestPath), entry);
  const result = spawnSync(
    process.execPath,
    [
      cli, 'generate', '--android', '--ios',
      // It joins this to the project folder, so it has to be relative.
      '--assetPath', relative(appRoot, workDir),
      '--androidProject', 'android',
      '--iosProject', 'ios/App',
      '--iconBackgroundColor', '#E73828',
      '--splashBackgroundColor', '#FFFFFF',
    ],
    { cwd: appRoot, stdio: 'inherit' },
  );
  if (result.error) throw result.error;
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
