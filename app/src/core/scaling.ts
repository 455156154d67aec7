import { drawsOnService } from './render-environment.ts';

// Design size 375 x 667: widths (and most heights) scale by the width ratio, fonts by the smaller
// ratio. Styles use the CSS variables of app.css (--w, --h, --sp); code that needs numbers uses these.
const designWidth = 375;
/** Wider screens show the app as a column of this width (app.css, --app-width). */
const maxAppWidth = 480;

// Read as the script starts, while the page holds little to lay out, and again after a resize:
// reading the window's size forces a layout, and the long lists ask for it on every render.
let windowSize: { width: number; height: number } | null = readWindowSize();
if (!drawsOnService) window.addEventListener('resize', () => (windowSize = null));

function readWindowSize(): { width: number; height: number } | null {
  return drawsOnService ? null : { width: window.innerWidth, height: window.innerHeight };
}

/** The window's size in CSS pixels. */
export function viewportSize(): { width: number; height: number } {
  windowSize ??= readWindowSize()!;
  return windowSize;
}

/** The app column's width in CSS pixels. */
export function appWidth(): number {
  return Math.min(viewportSize().width, maxAppWidth);
}

/** The width ratio in pixels, for code that needs numbers (canvas sizes, thresholds). */
export function widthRatio(): number {
  return appWidth() / designWidth;
}

/** The device pixel ratio as it was when the app started. */
export const startPixelRatio = drawsOnService ? 1 : window.devicePixelRatio || 1;
