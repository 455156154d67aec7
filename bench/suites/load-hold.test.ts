import { describe, expect, it } from 'vitest';

import { holdLoad } from './load-hold.ts';

// The harness only: a short hold at a low rate, with the malformed flood beside it.
describe('the load hold harness', () => {
  it('holds signed traffic without errors while malformed requests get no 5xx', async () => {
    const f = await holdLoad({ searchSeconds: 0, holdSeconds: 2, rate: 40, connections: 2 });
    expect(f.maxRate).toBeUndefined();
    expect(f.held).toBeGreaterThan(20);
    expect(f.errors).toBe(0);
    expect(f.malformed).toBeGreaterThan(f.held);
    expect(f.malformed5xx).toBe(0);
  }, 30_000);
});
