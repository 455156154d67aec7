import { domToBlob } from 'modern-screenshot';
import { engineCanvasLimits, type CanvasLimits } from '../platform/canvas-limits.ts';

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

/** Decodes the PNG and checks it is whole and shows something. */
async function verifyPng(blob: Blob, expected: PixelSize): Promise<void> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch (error) {
    throw new CaptureError(`capture is not a decodable picture: ${String(error)}`);
  }
  try {
    if (Math.abs(bitmap.width - expected.width) > 1 || Math.abs(bitmap.height - expected.height) > 1) {
      throw new CaptureError(`capture is ${bitmap.width}x${bitmap.height}, expected ${expected.width}x${expected.height}`);
    }
    if (isBlank(bitmap)) throw new CaptureError('capture is blank');
  } finally {
    bitmap.close();
  }
}

// A scaled-down copy is enough to tell an empty canvas from a rendered poster.
function isBlank(bitmap: ImageBitmap): boolean {
  const width = 32;
  const height = Math.max(1, Math.min(4096, Math.round((bitmap.height / bitmap.width) * width)));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new CaptureError('no 2d context to check the capture');
  context.drawImage(bitmap, 0, 0, width, height);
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

/** Renders the whole node, also what is scrolled out of view, to PNG bytes at `pixelRatio`. */
export async function capturePosterPng(node: HTMLElement, pixelRatio: number, limits: CanvasLimits = engineCanvasLimits()): Promise<Uint8Array> {
  await imagesLoaded(node);
  const box = node.getBoundingClientRect();
  const expected = captureSize(box, pixelRatio, limits);
  const blob = await domToBlob(node, {
    scale: pixelRatio,
    type: 'image/png',
    width: box.width,
    height: box.height,
    fetch: { requestInit: { mode: 'cors', cache: 'force-cache' } },
  });
  if (!blob || blob.size === 0) throw new CaptureError('capture produced no data');
  await verifyPng(blob, expected);
  return new Uint8Array(await blob.arrayBuffer());
}
