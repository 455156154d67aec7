import { describe, expect, it } from 'vitest';
import { croppedCanvasSize, maxCanvasPixels } from './image-cropper.ts';

describe('croppedCanvasSize', () => {
  it.each([
    [{ x: 0, y: 0, width: 600, height: 600 }, 1, 600],
    [{ x: 3.4, y: 0, width: 599.6, height: 599.6 }, 1, 600],
    [{ x: 0, y: 0, width: 4096, height: 4096 }, 1, 4096],
    // A 48-megapixel photo's full square would come back black on iOS: scaled to fit.
    [{ x: 0, y: 0, width: 6000, height: 6000 }, 1, 4096],
    [{ x: 0, y: 0, width: 0.2, height: 0.2 }, 1, 1],
  ])('%o at scale %d draws a %i pixel square', (area, scale, side) => {
    const size = croppedCanvasSize(area, scale);
    expect(size).toEqual({ width: side, height: side });
    expect(size.width * size.height).toBeLessThanOrEqual(maxCanvasPixels);
  });
});
