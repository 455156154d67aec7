import { isNative } from './device.ts';

// Browser zoom narrows the CSS viewport, and design units follow the viewport: zooming in would
// shrink text. In the web edition the text unit never drops below the one the screen's own width
// gives (the screen's size does not follow the zoom), so text grows with zoom while the layout
// still fits the viewport. The shells keep the fixed text scale: their web views do not zoom.
const designWidth = 375;
const maxAppWidth = 480;

/** The text unit the screen's width gives, in CSS pixels, or null where text keeps the fixed scale. */
function screenTextUnit(): number | null {
  if (isNative() || typeof screen === 'undefined' || !(screen.width > 0)) return null;
  return Math.min(screen.width, maxAppWidth) / designWidth;
}

function apply(root: HTMLElement): void {
  const unit = screenTextUnit();
  if (unit === null) root.style.removeProperty('--text-floor');
  else root.style.setProperty('--text-floor', `${unit}px`);
}

/** Keeps app.css's text unit (--sp) from shrinking under browser zoom; again after a rotation. */
export function keepTextFromShrinking(root: HTMLElement = document.documentElement): void {
  apply(root);
  window.addEventListener('resize', () => apply(root));
}
