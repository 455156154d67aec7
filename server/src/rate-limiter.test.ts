/*
 * Drives the limiter with a hand-set clock, so waits come out as exact numbers without real time
 * passing.
 */
import { describe, expect, it } from 'vitest';

import { RateLimiter } from './rate-limiter.ts';

describe('RateLimiter', () => {
  it('lets max events through per window, then waits for the one whose ageing out frees a place', () => {
    const clock = { ms: 1_000_000 };
    const limiter = new RateLimiter({ max: 3, windowMs: 60_000 }, () => clock.ms);
    for (const at of [0, 10_000, 20_000]) {
      clock.ms = 1_000_000 + at;
      expect(limiter.retryAfter('a')).toBe(0);
      limiter.record('a');
    }
    clock.ms = 1_030_000;
    // The oldest event leaves first: 1,000,000 + 60,000 - 1,030,000 = 30,000.
    expect(limiter.retryAfter('a')).toBe(30_000);
    expect(limiter.retryAfter('b')).toBe(0);
    // The cut-off is now 1,000,001, which drops the first event and leaves two of three.
    clock.ms = 1_060_001;
    expect(limiter.retryAfter('a')).toBe(0);
  });

  it('keeps refusing under a limit of no events, rather than letting everything through', () => {
    const limiter = new RateLimiter({ max: 0, windowMs: 60_000 }, () => 5_000);
    expect(limiter.retryAfter('a')).toBe(60_000);
    limiter.record('a');
    expect(limiter.retryAfter('a')).toBe(60_000);
  });
});
