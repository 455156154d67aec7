/**
 * Moves a number evenly between 0 and 1 and reports each new value to its listeners. forward() and
 * reverse() set the target and make sure one frame is pending; each step then requests the next
 * until the target is reached. Turning round halfway keeps the pending frame and goes on from the
 * current value.
 */
type Tick = (value: number) => void;

const frame: (step: (time: number) => void) => number =
  typeof requestAnimationFrame === 'function' ? (step) => requestAnimationFrame(step) : (step) => setTimeout(() => step(performance.now()), 16) as unknown as number;
const cancelFrame: (id: number) => void =
  typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id);

// A linear 0..1 animation driven by animation frames; forward runs towards 1, reverse towards 0.
export class AnimationController {
  private current: number;
  private target: number;
  private frameId: number | null = null;
  private lastTime: number | null = null;
  private readonly listeners = new Set<Tick>();

  constructor(
    readonly durationMs: number,
    initial = 0,
  ) {
    this.current = initial;
    this.target = initial;
  }

  get value(): number {
    return this.current;
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  stop(): void {
    if (this.frameId !== null) cancelFrame(this.frameId);
    this.frameId = null;
    this.lastTime = null;
  }

  addListener(listener: Tick): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private runTo(target: number): void {
    this.target = target;
    // Already at the target: a pending frame is dropped and no listener is called.
    if (this.current === target) {
      this.stop();
      return;
    }
    if (this.frameId === null) this.frameId = frame((time) => this.step(time));
  }

  private step(time: number): void {
    // The first frame only sets the clock, so waiting for it does not count as progress.
    const elapsed = this.lastTime === null ? 0 : time - this.lastTime;
    this.lastTime = time;
    // With a duration of 200, a 50 ms frame moves the value by 0.25; a duration of 0 covers the
    // whole way in one step.
    const delta = this.durationMs > 0 ? elapsed / this.durationMs : 1;
    const direction = Math.sign(this.target - this.current);
    const next = this.current + direction * delta;
    // Clamping lands exactly on the target, which the equality test below needs to end the run.
    this.current = direction > 0 ? Math.min(next, this.target) : Math.max(next, this.target);
    for (const listener of [...this.listeners]) listener(this.current);
    if (this.current === this.target) {
      this.frameId = null;
      this.lastTime = null;
    } else {
      this.frameId = frame((t) => this.step(t));
    }
  }
}
