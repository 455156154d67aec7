import { isIos } from '../system/device.ts';

/** The largest canvas an engine rasterises; past it the capture comes back empty or undecodable. */
export interface CanvasLimits {
  maxSide: number;
  maxArea: number;
}

export const webkitCanvasLimits: CanvasLimits = Object.freeze({ maxSide: 16_384, maxArea: 16_777_216 });
export const chromiumCanvasLimits: CanvasLimits = Object.freeze({ maxSide: 65_535, maxArea: 268_435_456 });

// Every browser on iOS is WebKit, and only WebKit has GestureEvent; the native iOS shell is WebKit too.
export function engineCanvasLimits(): CanvasLimits {
  return isIos() || 'GestureEvent' in window ? webkitCanvasLimits : chromiumCanvasLimits;
}
