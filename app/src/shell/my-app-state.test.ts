import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GolbalUtil } from '../global/golbal-util.ts';
import { CrashReporting } from '../platform/diagnostics/crash-reporting.ts';

vi.mock('../platform/diagnostics/crash-reporting.ts', () => ({ CrashReporting: { init: vi.fn(async () => {}) } }));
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
    showSplashAd.mockResolvedValue();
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
    showSplashAd.mockResolvedValue();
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
  const util = GolbalUtil.getInstance();
  const showSplashAd = vi.spyOn(util, 'showSplashAd');
  const initMobShare = vi.spyOn(util, 'initMobShare');
  const configLoading = vi.spyOn(util, 'configLoading');
  const crashInit = vi.mocked(CrashReporting.init);

  function recordedStart(later: (task: () => void) => void) {
    const steps: string[] = [];
    const step = (name: string) => () => void steps.push(name);
    crashInit.mockReset().mockImplementation(async () => step('crash reporting')());
    showSplashAd.mockReset().mockImplementation(async () => step('splash')());
    initMobShare.mockReset().mockImplementation(async () => step('share service')());
    configLoading.mockReset().mockImplementation(step('loading overlay'));
    const state = new _MyAppState({
      consent: openGate(),
      later,
      configureStatistics: async () => step('statistics')(),
      initPlatformState: async () => step('push')(),
      observeLifecycle: () => {
        step('life-cycle observer')();
        return step('observer removed');
      },
    });
    return { state, steps };
  }

  it('runs in the product\'s order, once, where nothing waits', () => {
    const { state, steps } = recordedStart((task) => task());
    state.initState();
    state.initState();
    expect(steps).toEqual(['crash reporting', 'statistics', 'splash', 'share service', 'loading overlay', 'life-cycle observer', 'push']);
  });

  it('starts crash reporting, the loading overlay and the observer at once where the rest waits for the first content', () => {
    const waiting: (() => void)[] = [];
    const { state, steps } = recordedStart((task) => waiting.push(task));
    state.initState();
    expect(steps).toEqual(['crash reporting', 'loading overlay', 'life-cycle observer']);
    for (const task of waiting) task();
    expect(steps.slice(3)).toEqual(['statistics', 'splash', 'share service', 'push']);
  });

  it('takes the observer away at dispose and back when mounted again, without starting twice', () => {
    const { state, steps } = recordedStart((task) => task());
    state.initState();
    state.dispose();
    state.initState();
    expect(steps.filter((s) => !['statistics', 'splash', 'share service', 'push', 'crash reporting', 'loading overlay'].includes(s))).toEqual([
      'life-cycle observer',
      'observer removed',
      'life-cycle observer',
    ]);
  });

  it('does not wait longer than the kit\'s time-out for a splash whose kit never answers', async () => {
    vi.useFakeTimers();
    try {
      const { state } = recordedStart((task) => task());
      showSplashAd.mockReturnValue(new Promise<void>(() => {}));
      state.initState();
      let covered = false;
      void state.splashCovers.then(() => (covered = true));
      await vi.advanceTimersByTimeAsync(2999);
      expect(covered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(covered).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('survives every native half rejecting, and says when the splash can no longer leave anything uncovered', async () => {
    const { state } = recordedStart((task) => task());
    crashInit.mockRejectedValue(new Error('UNIMPLEMENTED'));
    showSplashAd.mockRejectedValue(new Error('UNIMPLEMENTED'));
    initMobShare.mockRejectedValue(new Error('UNIMPLEMENTED'));
    state.initState();
    await expect(state.splashCovers).resolves.toBeUndefined();
  });
});
