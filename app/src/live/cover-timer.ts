import { Store } from '../core/store.ts';

/** The player cover (dimming, back and full-screen buttons): shown by taps, hidden after a delay. */
export class CoverTimer {
  readonly showCover = new Store(false);
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private shown = true;
  private readonly holds = new Set<string>();

  constructor(readonly delayMs: number) {}

  /** Toggles the cover, then restarts the hide delay. The name is the players' own: it shows a hidden cover too. */
  hideCover(): void {
    if (!this.shown) return;
    this.showCover.set(!this.showCover.get());
    this.delayHideCover();
  }

  /** Restarts the hide delay while the cover is shown. */
  delayHideCover(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    if (!this.showCover.get() || this.holds.size > 0) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      if (this.shown) this.showCover.set(false);
    }, this.delayMs);
  }

  /**
   * Holds a shown cover up for a reason (the keyboard's focus on a control, the screen covered by
   * another); when the last reason ends, the delay starts again. A tap still hides it.
   */
  hold(reason: string, held: boolean): void {
    if (held) {
      this.holds.add(reason);
      clearTimeout(this.hideTimer);
      this.hideTimer = undefined;
    } else if (this.holds.delete(reason)) {
      this.delayHideCover();
    }
  }

  /** The screen went away: nothing pending fires any more. */
  dispose(): void {
    this.shown = false;
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}
