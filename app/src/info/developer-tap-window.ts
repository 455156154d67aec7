// The about screen's hidden entry: enough quick taps on an empty tile open the developer check.
export class DeveloperTapWindow {
  tapCount = 0;
  /** Starts at 1 on a fresh screen and is never set back: later windows are one tick long. */
  countdownTime = 1;
  private tapTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onOpen: () => void) {}

  get running(): boolean {
    return this.tapTimer !== null;
  }

  tap(): void {
    this.tapCount += 1;
    if (this.tapCount === 1) this.tapTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.tapCount >= 5 && this.countdownTime === 0) this.onOpen();
    if (this.countdownTime !== 0) {
      this.countdownTime -= 1;
    } else {
      this.tapCount = 0;
      this.cancel();
    }
  }

  /** Called when the screen closes, so no tick reaches a closed screen. */
  cancel(): void {
    if (this.tapTimer !== null) clearInterval(this.tapTimer);
    this.tapTimer = null;
  }
}
