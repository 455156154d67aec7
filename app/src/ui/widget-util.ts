export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The linear part of a 2D transform: viewport = [a c; b d] · local (translations left out). */
export interface Linear {
  a: number;
  b: number;
  c: number;
  d: number;
}

const identity: Linear = { a: 1, b: 0, c: 0, d: 1 };

const times = (m: Linear, n: Linear): Linear => ({
  a: m.a * n.a + m.c * n.b,
  b: m.b * n.a + m.d * n.b,
  c: m.a * n.c + m.c * n.d,
  d: m.b * n.c + m.d * n.d,
});

const apply = (m: Linear, p: Point): Point => ({ x: m.a * p.x + m.c * p.y, y: m.b * p.x + m.d * p.y });

/** The linear part of a computed `transform` ("none", "matrix(...)" or "matrix3d(...)"). */
export function linearOfTransform(transform: string): Linear {
  const values = /^matrix(3d)?\(([^)]*)\)$/.exec(transform.trim());
  if (!values) return identity;
  const n = values[2]!.split(',').map(Number);
  const [a, b, c, d] = values[1] ? [n[0], n[1], n[4], n[5]] : [n[0], n[1], n[2], n[3]];
  const m = { a: a ?? 1, b: b ?? 0, c: c ?? 0, d: d ?? 1 };
  return Object.values(m).every(Number.isFinite) ? m : identity;
}

/**
 * Where a box of `size` sits in the viewport: its own origin's viewport point, from the linear map
 * and the bounding box that the map's corners span (`getBoundingClientRect`).
 */
export function originInViewport(linear: Linear, size: { width: number; height: number }, bounds: Rect): Point {
  const corners = [
    { x: 0, y: 0 },
    { x: size.width, y: 0 },
    { x: 0, y: size.height },
    { x: size.width, y: size.height },
  ].map((p) => apply(linear, p));
  return { x: bounds.left - Math.min(...corners.map((p) => p.x)), y: bounds.top - Math.min(...corners.map((p) => p.y)) };
}

/** A viewport movement as the box's own axes see it, or none when the map cannot be inverted. */
export function toLocalDelta(linear: Linear, delta: Point): Point | null {
  const det = linear.a * linear.d - linear.b * linear.c;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-9) return null;
  return { x: (linear.d * delta.x - linear.c * delta.y) / det, y: (-linear.b * delta.x + linear.a * delta.y) / det };
}

interface Frame {
  linear: Linear;
  origin: Point;
  width: number;
  height: number;
}

// The element's own frame: a page turned with CSS (the full-screen player where the screen cannot
// rotate) turns the element's axes with it, so a drag along its picture is read along its axes.
function frameOf(element: Element | null | undefined): Frame | null {
  if (!(element instanceof HTMLElement) || !element.isConnected) return null;
  let linear = identity;
  for (let node: Element | null = element; node; node = node.parentElement) {
    linear = times(linearOfTransform(getComputedStyle(node).transform), linear);
  }
  const size = { width: element.offsetWidth, height: element.offsetHeight };
  const box = element.getBoundingClientRect();
  return { linear, origin: originInViewport(linear, size, box), ...size };
}

/** The element's own size placed at its origin's viewport point, or none when it is not laid out. */
function findGlobalRect(element: Element | null | undefined): Rect | null {
  const frame = frameOf(element);
  return frame ? { left: frame.origin.x, top: frame.origin.y, width: frame.width, height: frame.height } : null;
}

/** A viewport point in the element's own coordinates, or none when it is not laid out. */
function globalOffsetToLocal(element: Element | null | undefined, point: Point): Point | null {
  const frame = frameOf(element);
  return frame ? toLocalDelta(frame.linear, { x: point.x - frame.origin.x, y: point.y - frame.origin.y }) : null;
}

export const WidgetUtil = { findGlobalRect, globalOffsetToLocal } as const;

/**
 * Reads viewport movements along the element's own axes as they are now (a drag takes its axes
 * at its start), or none when the element is not laid out.
 */
export function localDeltaReader(element: Element | null | undefined): ((delta: Point) => Point) | null {
  const frame = frameOf(element);
  if (!frame || toLocalDelta(frame.linear, { x: 1, y: 1 }) === null) return null;
  return (delta) => toLocalDelta(frame.linear, delta) ?? delta;
}
