import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperTapWindow } from './developer-tap-window.ts';

describe('the hidden tile tap window', () => {
  const onOpen = vi.fn();
  let window: DeveloperTapWindow;

  beforeEach(() => {
    vi.useFakeTimers();
    onOpen.mockReset();
    window = new DeveloperTapWindow(onOpen);
  });

  afterEach(() => {
    window.cancel();
    vi.useRealTimers();
  });

  const taps = (n: number) => {
    for (let i = 0; i < n; i += 1) window.tap();
  };

  it('opens nothing on four taps, and the count is back at 0 after the window', () => {
    taps(4);
    vi.advanceTimersByTime(5000);
    expect(onOpen).not.toHaveBeenCalled();
    expect(window.tapCount).toBe(0);
    expect(window.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on a fresh screen opens at the second tick, not the first', () => {
    taps(5);
    vi.advanceTimersByTime(1000);
    expect(onOpen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onOpen).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts taps spread over the first window on a fresh screen', () => {
    taps(3);
    vi.advanceTimersByTime(1500);
    taps(2);
    vi.advanceTimersByTime(500);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('after the first window, later windows are one tick long', () => {
    taps(2);
    vi.advanceTimersByTime(2000);
    expect(window.countdownTime).toBe(0);
    taps(5);
    vi.advanceTimersByTime(1000);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Taps that straddle the one-tick window do not add up.
    taps(3);
    vi.advanceTimersByTime(1000);
    taps(3);
    vi.advanceTimersByTime(1000);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer when the screen closes mid-window', () => {
    taps(3);
    vi.advanceTimersByTime(500);
    window.cancel();
    expect(vi.getTimerCount()).toBe(0);
    taps(2);
    vi.advanceTimersByTime(5000);
    expect(onOpen).not.toHaveBeenCalled();
  });
});
