import { describe, expect, it } from 'vitest';
import { cubicBezier, fastOutSlowIn } from './cubic-bezier.ts';

describe('cubicBezier', () => {
  it('is the straight line for the linear control points', () => {
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    for (const t of [0, 0.1, 0.33, 0.5, 0.9, 1]) expect(linear(t)).toBeCloseTo(t, 6);
  });

  // Reference values of cubic-bezier(0.4, 0, 0.2, 1), from sampling the curve's parametric form densely.
  it.each([
    [0, 0],
    [0.1, 0.0259],
    [0.25, 0.2366],
    [0.5, 0.7756],
    [0.75, 0.9594],
    [1, 1],
  ])('fast-out-slow-in at %f is %f', (t, progress) => {
    expect(fastOutSlowIn(t)).toBeCloseTo(progress, 3);
  });

  it('clamps outside 0..1 and never goes backwards on the way', () => {
    expect([fastOutSlowIn(-1), fastOutSlowIn(2)]).toEqual([0, 1]);
    const steps = Array.from({ length: 101 }, (_, i) => fastOutSlowIn(i / 100));
    expect(steps.every((v, i) => i === 0 || v >= steps[i - 1]!)).toBe(true);
  });
});
