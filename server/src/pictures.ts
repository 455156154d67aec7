import { createHash } from 'node:crypto';

import { escapeHtml } from './html.ts';

const WIDTH = 690;
const HEIGHT = 400;
const LINE_CHARS = 13;
const MAX_LINES = 3;

// Pairs of gradient stops; the picture's seed picks one and a direction.
const PALETTES: Array<[string, string]> = [
  ['#e73828', '#f59e0b'],
  ['#1d4ed8', '#06b6d4'],
  ['#7c3aed', '#ec4899'],
  ['#0f766e', '#84cc16'],
  ['#334155', '#64748b'],
  ['#b91c1c', '#7c2d12'],
  ['#0369a1', '#4f46e5'],
  ['#c2410c', '#eab308'],
];

/** Breaks a title into at most three lines, counting a full-width character as two half-width ones. */
function wrap(title: string): string[] {
  const lines: string[] = [];
  let line = '';
  let width = 0;
  for (const ch of title) {
    const w = (ch.codePointAt(0) ?? 0) <= 0xff ? 0.55 : 1;
    if (width + w > LINE_CHARS) {
      lines.push(line);
      line = '';
      width = 0;
    }
    line += ch;
    width += w;
  }
  if (line !== '') lines.push(line);
  if (lines.length > MAX_LINES) {
    lines.length = MAX_LINES;
    lines[MAX_LINES - 1] = `${[...lines[MAX_LINES - 1]].slice(0, -1).join('')}…`;
  }
  return lines;
}

/** A card picture: a gradient chosen by the seed text with the title set over it. */
export function cardSvg(title: string, seed: string, label = 'NUVORA'): string {
  const digest = createHash('sha256').update(seed).digest();
  const [from, to] = PALETTES[digest[0] % PALETTES.length];
  const angle = digest[1] % 2 === 0 ? 'x2="1" y2="1"' : 'x2="1" y2="0"';
  const lines = wrap(title);
  const lineHeight = 56;
  const top = HEIGHT / 2 - ((lines.length - 1) * lineHeight) / 2 + 16;
  const text = lines
    .map((l, i) => `<text x="48" y="${top + i * lineHeight}" font-size="44" font-weight="700">${escapeHtml(l)}</text>`)
    .join('');
  const circleX = 460 + (digest[2] % 200);
  const circleY = 40 + (digest[3] % 120);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" ${angle}><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>` +
    `<circle cx="${circleX}" cy="${circleY}" r="160" fill="#ffffff" fill-opacity="0.12"/>` +
    `<circle cx="${circleX - 120}" cy="${circleY + 260}" r="90" fill="#ffffff" fill-opacity="0.08"/>` +
    `<g fill="#ffffff" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif">${text}` +
    `<text x="48" y="${HEIGHT - 36}" font-size="22" letter-spacing="4" fill-opacity="0.8">${escapeHtml(label)}</text></g>` +
    `</svg>`
  );
}
