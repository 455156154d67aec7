// Renders every SVG under assets-src/ to a PNG at 3x under public/, keeping the relative path.
// The PNGs are committed; run this after changing a source: npm run icons -w app
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceRoot = join(appRoot, 'assets-src');
const outputRoot = join(appRoot, 'public');
const scale = 3;

// The shells' icon and splash sources have their own script (native-assets).
const nativeSources = join(sourceRoot, 'native');

function* svgFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (path === nativeSources) continue;
    if (statSync(path).isDirectory()) yield* svgFiles(path);
    else if (name.endsWith('.svg')) yield path;
  }
}

let count = 0;
for (const source of svgFiles(sourceRoot)) {
  const svg = readFileSync(source, 'utf8');
  const png = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng();
  const target = join(outputRoot, relative(sourceRoot, source)).replace(/\.svg$/, '.png');
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  count += 1;
}
console.log(`rendered ${count} icons`);
