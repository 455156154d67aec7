import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoverTimer } from './cover-timer.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs steps against a timer and records whether the cover shows after each. */
function run(delayMs: number, steps: (['tap'] | ['drag'] | ['wait', number] | ['dispose'])[]): boolean[] {
  const timer = new CoverTimer(delayMs);
  return steps.map(([step, ms]) => {
    if (step === 'tap') timer.hideCover();
    else if (step === 'drag') timer.delayHideCover();
    else if (step === 'dispose') timer.dispose();
    else vi.advanceTimersByTime(ms);
    return timer.showCover.get();
  });
}

describe('the cover timer', () => {
  it('opening shows the cover for 6 s inline, then hides it', () => {
    expect(run(6000, [['tap'], ['wait', 5999], ['wait', 1]])).toEqual([true, true, false]);
  });

  it('full screen hides after 5 s', () => {
    expect(run(5000, [['tap'], ['wait', 4999], ['wait', 1]])).toEqual([true, true, false]);
  });

  it('a tap while shown hides at once and cancels the timer; the next tap shows it for another 6 s', () => {
    expect(run(6000, [['tap'], ['wait', 3000], ['tap'], ['wait', 4000], ['tap'], ['wait', 5999], ['wait', 1]])).toEqual([
      true,
      true,
      false,
      false,
      true,
      true,
      false,
    ]);
  });

  it('a drag keeps the cover up and the delay counts from the last restart', () => {
    expect(run(6000, [['tap'], ['wait', 5000], ['drag'], ['wait', 5000], ['drag'], ['wait', 5999], ['wait', 1]])).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it('a restart while hidden arms nothing, and a disposed screen ignores its pending timer and taps', () => {
    expect(run(6000, [['drag'], ['wait', 10_000]])).toEqual([false, false]);
    expect(run(6000, [['tap'], ['dispose'], ['wait', 7000], ['tap']])).toEqual([true, true, true, true]);
  });
});
