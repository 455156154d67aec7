import { createHash } from 'node:crypto';

import { escapeXml } from './html.ts';

export const PICTURE_WIDTH = 690;
export const PICTURE_HEIGHT = 400;
const WIDTH = PICTURE_WIDTH;
const HEIGHT = PICTURE_HEIGHT;
// Pairs of gradient stops; the picture's seed picks one and a direction.
type Palette = readonly [from: string, to: string];
const PALETTES: readonly [Palette, ...Palette[]] = [
  ['#e73828', '#f59e0b'],
  ['#1d4ed8', '#06b6d4'],
  ['#7c3aed', '#ec4899'],
  ['#0f766e', '#84cc16'],
  ['#334155', '#64748b'],
  ['#b91c1c', '#7c2d12'],
  ['#0369a1', '#4f46e5'],
  ['#c2410c', '#eab308'],
];

/**
 * A card picture: a gradient and abstract shapes chosen by the seed text. The title is only the
 * picture's accessible name: the screens print titles next to pictures, so the picture repeats none.
 */
export function cardSvg(title: string, seed: string, label = 'NUVORA'): string {
  const digest = createHash('sha256').update(seed).digest();
  // A SHA-256 digest has 32 bytes; the picture reads the first ten.
  const byte = (i: number): number => digest[i] ?? 0;
  const [from, to] = PALETTES[byte(0) % PALETTES.length] ?? PALETTES[0];
  const angle = byte(1) % 2 === 0 ? 'x2="1" y2="1"' : 'x2="1" y2="0"';
  const circleX = 460 + (byte(2) % 200);
  const circleY = 40 + (byte(3) % 120);
  // A small bar chart whose heights come from the seed, like an illustration of a trend.
  const bars = Array.from({ length: 6 }, (_, i) => {
    const height = 40 + (byte(4 + i) % 150);
    return `<rect x="${48 + i * 44}" y="${HEIGHT - 90 - height}" width="28" height="${height}" rx="6" fill="#ffffff" fill-opacity="${0.18 + (i % 3) * 0.08}"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img">` +
    `<title>${escapeXml(title)}</title>` +
    `<defs><linearGradient id="g" x1="0" y1="0" ${angle}><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>` +
    `<circle cx="${circleX}" cy="${circleY}" r="160" fill="#ffffff" fill-opacity="0.12"/>` +
    `<circle cx="${circleX - 120}" cy="${circleY + 260}" r="90" fill="#ffffff" fill-opacity="0.08"/>` +
    bars +
    `<path d="M48 ${HEIGHT - 250} C 200 ${HEIGHT - 330}, 360 ${HEIGHT - 180}, ${WIDTH - 48} ${HEIGHT - 300}" stroke="#ffffff" stroke-opacity="0.5" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<text x="48" y="${HEIGHT - 36}" fill="#ffffff" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-size="22" letter-spacing="4" fill-opacity="0.8">${escapeXml(label)}</text>` +
    `</svg>`
  );
}
