// Design size 375 x 667: widths (and most heights) scale by the width ratio, fonts by the smaller ratio.
// The CSS variables are defined in app.css; these helpers write sizes in those units.
const designWidth = 375;

/** A length in design width units. */
export function w(n: number): string {
  return `calc(${n} * var(--w))`;
}

/** A length in design height units. */
export function h(n: number): string {
  return `calc(${n} * var(--h))`;
}

/** A font size in design units. */
export function sp(n: number): string {
  return `calc(${n} * var(--sp))`;
}

/** The same scaling in pixels, for code that needs numbers (canvas sizes, thresholds). */
export function widthRatio(): number {
  return window.innerWidth / designWidth;
}

/** The device pixel ratio as it was when the app started. */
export const startPixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
