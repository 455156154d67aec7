/** How many events a key may have within a sliding window. */
export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * Counts events per key over a sliding window, in memory. Keys whose events have all aged out are
 * dropped as the map grows, so a flood of distinct keys cannot hold memory.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();
  private readonly limit: Limit;
  private readonly now: () => number;
  private sweepAt = 0;

  constructor(limit: Limit, now: () => number) {
    this.limit = limit;
    this.now = now;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs;
    const list = (this.events.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }

  /** Milliseconds until the key may have another event; 0 when it may now. */
  retryAfter(key: string): number {
    const list = this.recent(key);
    if (list.length < this.limit.max) return 0;
    // The event whose ageing out frees a place; there is none under a limit of no events at all,
    // which must keep refusing rather than wait NaN (which reads as "may now").
    const freeing = list[list.length - this.limit.max];
    if (freeing === undefined) return this.limit.windowMs;
    return freeing + this.limit.windowMs - this.now();
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.events.set(key, list);
    if (this.events.size > 10_000 && this.now() >= this.sweepAt) {
      this.sweepAt = this.now() + 60_000;
      for (const k of [...this.events.keys()]) this.recent(k);
    }
  }

  clear(key: string): void {
    this.events.delete(key);
  }
}

/** Whole minutes, at least one, for a reader-facing wait. */
export const minutesOf = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000));
