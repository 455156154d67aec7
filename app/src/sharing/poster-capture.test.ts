import { describe, expect, it } from 'vitest';
import { CaptureError, captureSize } from './poster-capture.ts';
import { chromiumCanvasLimits, webkitCanvasLimits } from '../platform/canvas-limits.ts';

describe('captureSize', () => {
  it.each([
    ['Chromium, just under the side limit', chromiumCanvasLimits, 345, 32767, 2, { width: 690, height: 65534 }],
    ['Chromium, fractional heights round down', chromiumCanvasLimits, 345, 1000.4, 2, { width: 690, height: 2000 }],
    ['WebKit, at the side limit', webkitCanvasLimits, 345, 8192, 2, { width: 690, height: 16384 }],
    ['WebKit, just under the area limit', webkitCanvasLimits, 1000, 1864, 3, { width: 3000, height: 5592 }],
  ])('%s fits', (_name, limits, width, height, ratio, expected) => {
    expect(captureSize({ width, height }, ratio, limits)).toEqual(expected);
  });

  it.each([
    ['Chromium, one pixel over the side limit', chromiumCanvasLimits, 345, 32768, 2],
    ['WebKit, one pixel over the side limit', webkitCanvasLimits, 345, 8192.5, 2],
    ['WebKit, over the area limit with both sides allowed', webkitCanvasLimits, 1000, 1865, 3],
    ['Chromium, over the area limit', chromiumCanvasLimits, 20000, 20000, 1],
    ['an empty poster', chromiumCanvasLimits, 345, 0, 2],
  ])('%s fails', (_name, limits, width, height, ratio) => {
    expect(() => captureSize({ width, height }, ratio, limits)).toThrow(CaptureError);
  });
});
