const throttleMs = 300;

// Shared by every caller: one drag's restarts also hold back another control's.
let startTime = 0;

/** Runs `action` unless a throttled call ran 300 ms ago or less. */
export function throttle(action?: (() => void) | null): void {
  const now = Date.now();
  if (now - startTime > throttleMs) {
    action?.();
    startTime = now;
  }
}
