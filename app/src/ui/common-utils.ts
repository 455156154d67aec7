const throttleMs = 300;

// One start time for the whole process, as the players define it: one drag's restarts also hold
// back another control's. Not per caller.
let startTime = 0;

/** Runs `action` unless a throttled call ran 300 ms ago or less. */
function throttle(action?: (() => void) | null): void {
  const now = Date.now();
  if (now - startTime > throttleMs) {
    action?.();
    startTime = now;
  }
}

export const CommonUtils = { throttle } as const;
