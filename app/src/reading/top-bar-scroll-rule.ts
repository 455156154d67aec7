/** Logical pixels, not design units; the status bar height is added on top. */
export const topBarScrollDistance = 65;

/**
 * When an article's scrolling hides or shows the home top bar. The reference is where the last
 * gesture ended, so one long drag changes the bar once it has travelled past the threshold.
 */
export class TopBarScrollRule {
  /** Whether the page last left the top bar shown. */
  shown = true;
  reference = 0;

  private distance: number | (() => number);

  /** `threshold` may be a function, read at the first scroll: measuring can force a layout. */
  constructor(threshold: number | (() => number)) {
    this.distance = threshold;
  }

  get threshold(): number {
    if (typeof this.distance === 'function') this.distance = this.distance();
    return this.distance;
  }

  /** A scroll update: false to hide the bar, true to show it, null for no notice. */
  update(offset: number): boolean | null {
    if (offset - this.reference > this.threshold && this.shown) {
      this.shown = false;
      return false;
    }
    if (this.reference - offset > this.threshold && !this.shown) {
      this.shown = true;
      return true;
    }
    return null;
  }

  /** A gesture ended (the finger lifted or the scrolling settled). */
  end(offset: number): void {
    this.reference = offset;
  }
}
