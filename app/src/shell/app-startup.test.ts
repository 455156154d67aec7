import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalUtil } from '../global/global-util.ts';
import { AppStartup } from './app-startup.ts';

describe('the background clock', () => {
  const showSplashAd = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    showSplashAd.mockReset();
    GlobalUtil.getInstance().setSplashAdHook(showSplashAd);
  });

  afterEach(() => vi.useRealTimers());

  function away(seconds: number): AppStartup {
    const state = new AppStartup();
    state.didChangeAppLifecycleState('paused');
    vi.advanceTimersByTime(seconds * 1000);
    return state;
  }

  it.each([
    [300, false],
    [301, true],
  ])('after %d s away the splash ad shows: %s', (seconds, shown) => {
    const state = away(seconds);
    state.didChangeAppLifecycleState('resumed');
    expect(showSplashAd).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(state.backgroundSeconds).toBe(0);
    expect(state.backgroundTimer).toBeNull();
  });

  it('stops counting at 306 on a long absence and still shows the ad', () => {
    const state = away(3600);
    expect(state.backgroundSeconds).toBe(306);
    expect(state.backgroundTimer).toBeNull();
    state.didChangeAppLifecycleState('resumed');
    expect(showSplashAd).toHaveBeenCalledTimes(1);
  });

  it('keeps the running timer and its count on a second pause', () => {
    const state = away(10);
    const timer = state.backgroundTimer;
    state.didChangeAppLifecycleState('paused');
    vi.advanceTimersByTime(5000);
    expect(state.backgroundTimer).toBe(timer);
    expect(state.backgroundSeconds).toBe(15);
  });

  it('does nothing on inactive', () => {
    const state = new AppStartup();
    state.didChangeAppLifecycleState('inactive');
    expect(state.backgroundTimer).toBeNull();
    const running = away(3);
    running.didChangeAppLifecycleState('inactive');
    vi.advanceTimersByTime(2000);
    expect(running.backgroundSeconds).toBe(5);
  });
});
