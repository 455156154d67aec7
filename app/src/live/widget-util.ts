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

/** The element's box in page (viewport) coordinates, or none when it is not laid out. */
export function findGlobalRect(element: Element | null | undefined): Rect | null {
  if (!element?.isConnected) return null;
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/** A page point in the element's own coordinates, or none when it is not laid out. */
export function globalOffsetToLocal(element: Element | null | undefined, point: Point): Point | null {
  const rect = findGlobalRect(element);
  return rect ? { x: point.x - rect.left, y: point.y - rect.top } : null;
}
