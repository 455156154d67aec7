import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from './common-utils.ts';

const { throttle } = CommonUtils;

// The start time is shared by every caller, so each case starts far past the previous one.
let clock = 1_000_000;
beforeEach(() => {
  vi.useFakeTimers();
  clock += 10_000;
});
afterEach(() => vi.useRealTimers());

describe('throttle', () => {
  it.each([
    [300, 1],
    [301, 2],
    [0, 1],
  ])('two calls %s ms apart run the action %s time(s)', (gap, runs) => {
    const action = vi.fn();
    vi.setSystemTime(clock);
    throttle(action);
    vi.setSystemTime(clock + gap);
    throttle(action);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('shares its start time between callers and counts from the last run, not the last call', () => {
    const first = vi.fn();
    const second = vi.fn();
    vi.setSystemTime(clock);
    throttle(first);
    vi.setSystemTime(clock + 200);
    throttle(second);
    vi.setSystemTime(clock + 301);
    throttle(second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('accepts no action and still holds the next call back', () => {
    const action = vi.fn();
    vi.setSystemTime(clock);
    throttle(null);
    vi.setSystemTime(clock + 100);
    throttle(action);
    expect(action).not.toHaveBeenCalled();
  });
});
