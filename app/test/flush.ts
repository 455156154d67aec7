import { vi } from 'vitest';
import { act } from './testing-library.ts';

/**
 * Lets the work already queued run (the bus's deliveries, answers, timers due now) and what it
 * renders settle, under a fake clock too.
 */
export function flush(): Promise<void> {
  return act(() => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((resolve) => setTimeout(resolve, 0))));
}
