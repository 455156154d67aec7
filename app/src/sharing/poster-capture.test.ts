import { describe, expect, it } from 'vitest';
import { CaptureError, captureSize, checkPng } from './poster-capture.ts';
import { chromiumCanvasLimits, webkitCanvasLimits } from '../platform/files/canvas-limits.ts';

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

describe('checkPng', () => {
  // 3x2 pixels from another encoder, with a pHYs chunk between the header and the data.
  const png = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAYAAACddGYaAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWPglHD/D8MMyBwAZEkIazPzfi0AAAAASUVORK5CYII='),
    (c) => c.charCodeAt(0),
  );
  const withByte = (index: number, value: number) => png.map((byte, i) => (i === index ? value : byte));

  it('accepts a whole PNG of the expected size', () => {
    expect(() => checkPng(png, { width: 3, height: 2 })).not.toThrow();
  });

  it.each([
    ['another size', png, { width: 3, height: 3 }, /3x2, expected 3x3/],
    ['cut short before its end', png.subarray(0, png.length - 12), { width: 3, height: 2 }, /cut short/],
    ['a header whose width was damaged', withByte(19, 4), { width: 4, height: 2 }, /not a PNG/],
    ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...png.subarray(4)]), { width: 3, height: 2 }, /not a PNG/],
    ['nothing', new Uint8Array(0), { width: 3, height: 2 }, /not a PNG/],
  ])('rejects %s', (_name, bytes, expected, message) => {
    expect(() => checkPng(bytes, expected)).toThrow(CaptureError);
    expect(() => checkPng(bytes, expected)).toThrow(message);
  });
});
