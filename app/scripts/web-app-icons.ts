// Renders the installed web app's icons from the shells' icon source (full-bleed, so it is also
// the maskable icon). The PNGs are committed; run after changing the source: npx tsx app/scripts/web-app-icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const svg = readFileSync(join(appRoot, 'assets-src', 'native', 'icon-only.svg'), 'utf8');
const outputDir = join(appRoot, 'public', 'web-app');
mkdirSync(outputDir, { recursive: true });
for (const size of [192, 512]) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(outputDir, `icon-${size}.png`), png);
}
// The home-screen icon iOS reads.
writeFileSync(join(outputDir, 'apple-touch-icon.png'), new Resvg(svg, { fitTo: { mode: 'width', value: 180 } }).render().asPng());
console.log('rendered the web app icons');
