import { domToCanvas } from 'modern-screenshot';
import { engineCanvasLimits, type CanvasLimits } from '../platform/files/canvas-limits.ts';

export class CaptureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CaptureError';
  }
}

export interface PixelSize {
  width: number;
  height: number;
}

/** The canvas a capture of `css` at `pixelRatio` needs, or a CaptureError when the engine cannot hold it. */
export function captureSize(css: PixelSize, pixelRatio: number, limits: CanvasLimits): PixelSize {
  const width = Math.floor(css.width * pixelRatio);
  const height = Math.floor(css.height * pixelRatio);
  if (width < 1 || height < 1) throw new CaptureError(`nothing to capture (${width}x${height})`);
  if (width > limits.maxSide || height > limits.maxSide || width * height > limits.maxArea) {
    throw new CaptureError(`poster of ${width}x${height} px exceeds the canvas limit`);
  }
  return { width, height };
}

const imageWaitMs = 10_000;

// Lazy pictures below the fold would otherwise be captured as empty boxes.
async function imagesLoaded(node: HTMLElement): Promise<void> {
  const images = [...node.querySelectorAll('img')];
  await Promise.all(
    images.map((img) => {
      if (img.loading === 'lazy') img.loading = 'eager';
      if (img.complete) return undefined;
      return new Promise<void>((resolve) => {
        const done = () => resolve();
        img.addEventListener('load', done, { once: true });
        img.addEventListener('error', done, { once: true });
        setTimeout(done, imageWaitMs);
      });
    }),
  );
}

// A bare element of the same tag, which the copy is compared with, can differ from a poster
// element only where a style rule, an inline style or an HTML attribute says so. Copying just those
// properties draws the same picture at a fraction of the cost of reading every computed property.
const attributeProperties = [
  ...['display', 'width', 'height', 'float', 'clear', 'vertical-align', 'text-align', 'direction', 'unicode-bidi'],
  ...['color', 'background-color', 'background-image', 'font-family', 'font-size', 'font-weight', 'font-style'],
  ...['text-decoration-line', 'white-space-collapse', 'text-wrap-mode', 'list-style-type', 'border-collapse', '-webkit-locale'],
  ...['top', 'right', 'bottom', 'left'].flatMap((side) => [`margin-${side}`, `padding-${side}`, `border-${side}-width`, `border-${side}-style`, `border-${side}-color`]),
];

// What moves, responds to input or scrolls leaves a still picture unchanged.
const inertInPicture = /^(animation|transition|cursor|pointer-events|touch-action|(-webkit-)?user-select|overscroll-behavior|scroll-|-webkit-tap-highlight-color|will-change|caret|-webkit-user-drag)/;

const ruleProperties = new WeakMap<CSSStyleSheet, readonly string[]>();

function addLonghands(style: CSSStyleDeclaration, into: Set<string>): void {
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    // Computed values have their custom properties resolved already.
    if (!name.startsWith('--') && !inertInPicture.test(name)) into.add(name);
  }
}

function addRuleLonghands(rules: CSSRuleList, into: Set<string>): void {
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule) addLonghands(rule.style, into);
    if (rule instanceof CSSImportRule && rule.styleSheet) addRuleLonghands(rule.styleSheet.cssRules, into);
    if ('cssRules' in rule) addRuleLonghands((rule as CSSGroupingRule).cssRules, into);
  }
}

function sheetLonghands(sheet: CSSStyleSheet): readonly string[] {
  let names = ruleProperties.get(sheet);
  if (!names) {
    const found = new Set<string>();
    try {
      addRuleLonghands(sheet.cssRules, found);
    } catch {
      // A sheet of another origin cannot be read; the app's own sheets are all of its origin.
    }
    names = [...found];
    ruleProperties.set(sheet, names);
  }
  return names;
}

function posterStyleProperties(node: HTMLElement): string[] {
  const names = new Set(attributeProperties);
  for (const sheet of node.ownerDocument.styleSheets) for (const name of sheetLonghands(sheet)) names.add(name);
  for (const element of [node, ...node.querySelectorAll<HTMLElement>('[style]')]) addLonghands(element.style, names);
  return [...names];
}

// A scaled-down copy is enough to tell an empty canvas from a rendered poster.
function isBlank(canvas: HTMLCanvasElement): boolean {
  const width = 32;
  const height = Math.max(1, Math.min(4096, Math.round((canvas.height / canvas.width) * width)));
  const probe = document.createElement('canvas');
  probe.width = width;
  probe.height = height;
  const context = probe.getContext('2d', { willReadFrequently: true });
  if (!context) throw new CaptureError('no 2d context to check the capture');
  context.drawImage(canvas, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height).data;
  const at = (i: number): number => pixels[i] ?? 0;
  const [r, g, b, a] = [at(0), at(1), at(2), at(3)];
  // One colour all over, fully transparent included, is what a failed rasterisation leaves.
  for (let i = 4; i < pixels.length; i += 4) {
    const distance = Math.abs(at(i) - r) + Math.abs(at(i + 1) - g) + Math.abs(at(i + 2) - b) + Math.abs(at(i + 3) - a);
    if (distance > 24) return false;
  }
  return true;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// An empty IEND chunk: length 0, its type and its CRC.
const pngEnd = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Checks that the bytes are a whole PNG of the expected size: signature, an intact header chunk
 * and the closing chunk. The pixels were checked on the canvas the encoder read them from.
 */
export function checkPng(png: Uint8Array, expected: PixelSize): void {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const startsRight = png.length >= 33 + pngEnd.length && pngSignature.every((byte, i) => png[i] === byte);
  if (!startsRight || view.getUint32(8) !== 13 || crc32(png.subarray(12, 29)) !== view.getUint32(29)) {
    throw new CaptureError('capture is not a PNG');
  }
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width !== expected.width || height !== expected.height) {
    throw new CaptureError(`capture is ${width}x${height}, expected ${expected.width}x${expected.height}`);
  }
  const end = png.length - pngEnd.length;
  if (!pngEnd.every((byte, i) => png[end + i] === byte)) throw new CaptureError('capture PNG is cut short');
}

function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob && blob.size > 0 ? resolve(blob) : reject(new CaptureError('capture produced no data'))), 'image/png');
  });
}

/** Renders the whole node, also what is scrolled out of view, to PNG bytes at `pixelRatio`. */
export async function capturePosterPng(node: HTMLElement, pixelRatio: number, limits: CanvasLimits = engineCanvasLimits()): Promise<Uint8Array> {
  await imagesLoaded(node);
  const box = node.getBoundingClientRect();
  const expected = captureSize(box, pixelRatio, limits);
  const canvas = await domToCanvas(node, {
    scale: pixelRatio,
    width: box.width,
    height: box.height,
    includeStyleProperties: posterStyleProperties(node),
    // Without a declared web font the poster is drawn in the system's fonts: nothing to embed.
    ...(node.ownerDocument.fonts.size === 0 ? { font: false as const } : {}),
    fetch: { requestInit: { mode: 'cors', cache: 'force-cache' } },
  });
  if (canvas.width !== expected.width || canvas.height !== expected.height) {
    throw new CaptureError(`capture is ${canvas.width}x${canvas.height}, expected ${expected.width}x${expected.height}`);
  }
  if (isBlank(canvas)) throw new CaptureError('capture is blank');
  const png = new Uint8Array(await (await encodePng(canvas)).arrayBuffer());
  checkPng(png, expected);
  return png;
}
