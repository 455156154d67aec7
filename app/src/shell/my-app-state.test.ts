import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GolbalUtil } from '../global/golbal-util.ts';
import { _MyAppState } from './my-app-state.ts';
import { ConsentGate } from './consent-gate.ts';

const openGate = () => {
  const gate = new ConsentGate();
  gate.open();
  return gate;
};

describe('the background clock', () => {
  const showSplashAd = vi.spyOn(GolbalUtil.getInstance(), 'showSplashAd');

  beforeEach(() => {
    vi.useFakeTimers();
    showSplashAd.mockReset();
    showSplashAd.mockImplementation(() => {});
  });

  afterEach(() => vi.useRealTimers());

  function away(seconds: number): _MyAppState {
    const state = new _MyAppState({ consent: openGate() });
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

  // A phone suspends a hidden web view's timers: the clock moves, no tick fires.
  it.each([
    [300, false],
    [301, true],
    [400, true],
  ])('counts a %d s absence in which no timer fires by the wall clock (splash: %s)', (seconds, shown) => {
    const state = new _MyAppState({ consent: openGate() });
    state.didChangeAppLifecycleState('paused');
    vi.setSystemTime(Date.now() + seconds * 1000);
    state.didChangeAppLifecycleState('resumed');
    expect(showSplashAd).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(state.backgroundSeconds).toBe(0);
    expect(state.backgroundTimer).toBeNull();
  });

  it('reads the whole suspension at the first tick after it, and stops at 306', () => {
    const state = new _MyAppState({ consent: openGate() });
    state.didChangeAppLifecycleState('paused');
    vi.setSystemTime(Date.now() + 400_000);
    vi.advanceTimersToNextTimer();
    expect(state.backgroundSeconds).toBe(306);
    expect(state.backgroundTimer).toBeNull();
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
    const state = new _MyAppState({ consent: openGate() });
    state.didChangeAppLifecycleState('inactive');
    expect(state.backgroundTimer).toBeNull();
    const running = away(3);
    running.didChangeAppLifecycleState('inactive');
    vi.advanceTimersByTime(2000);
    expect(running.backgroundSeconds).toBe(5);
  });
});

describe('the splash at start', () => {
  const showSplashAd = vi.spyOn(GolbalUtil.getInstance(), 'showSplashAd');
  const quiet = { configureStatistics: async () => {}, initPlatformState: async () => {}, later: (task: () => void) => task() };

  beforeEach(() => {
    showSplashAd.mockReset();
    showSplashAd.mockImplementation(() => {});
  });

  it('waits for the agreement on a first start, and shows once after it', async () => {
    const consent = new ConsentGate();
    const state = new _MyAppState({ ...quiet, consent });
    state.initState();
    state.initState();
    await Promise.resolve();
    expect(showSplashAd).not.toHaveBeenCalled();
    consent.open();
    await consent.opened;
    await Promise.resolve();
    expect(showSplashAd).toHaveBeenCalledTimes(1);
  });

  it('shows at once when the terms were agreed before', () => {
    new _MyAppState({ ...quiet, consent: openGate() }).initState();
    expect(showSplashAd).toHaveBeenCalledTimes(1);
  });
});

describe('the start-up work', () => {
  const showSplashAd = vi.spyOn(GolbalUtil.getInstance(), 'showSplashAd');
  const initMobShare = vi.spyOn(GolbalUtil.getInstance(), 'initMobShare');

  beforeEach(() => {
    showSplashAd.mockReset().mockImplementation(() => {});
    initMobShare.mockReset().mockResolvedValue();
  });

  it('waits for the first content, then runs once', () => {
    const waiting: (() => void)[] = [];
    const configureStatistics = vi.fn(async () => {});
    const initPlatformState = vi.fn(async () => {});
    const state = new _MyAppState({ configureStatistics, initPlatformState, consent: openGate(), later: (task) => waiting.push(task) });
    state.initState();
    state.initState();
    expect([configureStatistics, initPlatformState, showSplashAd, initMobShare].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(waiting).toHaveLength(1);
    waiting[0]!();
    expect([configureStatistics, initPlatformState, showSplashAd, initMobShare].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(initPlatformState).toHaveBeenCalledWith(state);
  });
});
