import { describe, expect, it } from 'vitest';
import { linearOfTransform, originInViewport, toLocalDelta, type Linear } from './widget-util.ts';

// A layer of 400 × 200 of its own, as the page shows it: straight, turned a quarter either way, or
// turned half and scaled.
const straight: Linear = { a: 1, b: 0, c: 0, d: 1 };
const clockwise: Linear = { a: 0, b: 1, c: -1, d: 0 };
const anticlockwise: Linear = { a: 0, b: -1, c: 1, d: 0 };
const halfTurnScaled: Linear = { a: -2, b: 0, c: 0, d: -2 };
const size = { width: 400, height: 200 };

describe('reading the viewport in a layer of its own', () => {
  it.each([
    ['none', straight],
    ['matrix(0, 1, -1, 0, 120, -40)', clockwise],
    ['matrix3d(0, -1, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1)', anticlockwise],
    ['matrix(1, 0, 0, 1, NaN, 0)', straight],
  ])('takes the linear part of %s', (transform, linear) => {
    expect(linearOfTransform(transform)).toEqual(linear);
  });

  // bounds: the box the turned layer covers on the page; then where its own origin is, and how
  // a page point and a finger's movement read in its own coordinates.
  it.each([
    ['straight', straight, { left: 10, top: 20, width: 400, height: 200 }, { x: 10, y: 20 }, { x: 110, y: 70 }, { x: 100, y: 50 }, { x: 0, y: 30 }, { x: 0, y: 30 }],
    // The full-screen page turned clockwise: its top edge runs down the right side of the page.
    ['clockwise', clockwise, { left: 10, top: 20, width: 200, height: 400 }, { x: 210, y: 20 }, { x: 160, y: 320 }, { x: 300, y: 50 }, { x: -30, y: 0 }, { x: 0, y: 30 }],
    ['anticlockwise', anticlockwise, { left: 0, top: 0, width: 200, height: 400 }, { x: 0, y: 400 }, { x: 50, y: 100 }, { x: 300, y: 50 }, { x: 30, y: 0 }, { x: 0, y: 30 }],
    ['half-turned at twice the size', halfTurnScaled, { left: 0, top: 0, width: 800, height: 400 }, { x: 800, y: 400 }, { x: 600, y: 300 }, { x: 100, y: 50 }, { x: 0, y: -60 }, { x: 0, y: 30 }],
  ])('%s', (_name, linear, bounds, origin, point, local, movement, localMovement) => {
    const at = originInViewport(linear, size, bounds);
    expect(at).toEqual(origin);
    const read = toLocalDelta(linear, { x: point.x - at.x, y: point.y - at.y })!;
    expect([read.x, read.y]).toEqual([local.x, local.y].map((v) => expect.closeTo(v, 9)));
    const moved = toLocalDelta(linear, movement)!;
    expect([moved.x, moved.y]).toEqual([localMovement.x, localMovement.y].map((v) => expect.closeTo(v, 9)));
  });

  it('cannot read anything in a layer squashed flat', () => {
    expect(toLocalDelta({ a: 1, b: 0, c: 0, d: 0 }, { x: 1, y: 1 })).toBeNull();
  });
});
