import { CrashReporting } from '../platform/diagnostics/crash-reporting.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import type { AppLifecycleState } from '../platform/lifecycle/app-lifecycle.ts';
import { settings } from '../settings.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { configureStatistics } from '../bridges/nuvora-statistics.ts';
import { consentGate, type ConsentGate } from './consent-gate.ts';
import { afterFirstContent } from '../platform/lifecycle/after-first-content.ts';

export interface StartupHooks {
  configureStatistics?: () => Promise<unknown>;
  initPlatformState?: (state: _MyAppState) => Promise<unknown>;
  consent?: ConsentGate;
  /** Runs the start-up work nothing on the first screen needs. */
  later?: (task: () => void) => void;
}

const defaultHooks: Required<StartupHooks> = {
  configureStatistics,
  // Start-up does not wait for the push service: its code comes in a chunk of its own.
  initPlatformState: (state) => import('./push-routing.ts').then((push) => push.initPlatformState(state)),
  consent: consentGate,
  later: afterFirstContent,
};

/** The count stops here: a long absence costs no more ticks. */
const backgroundSecondsCap = 306;

// The root's state: the start-up sequence and the background clock behind the splash ad.
export class _MyAppState {
  notificationClicked = false;
  backgroundTimer: ReturnType<typeof setInterval> | null = null;
  backgroundSeconds = 0;
  /**
   * Wall-clock time of the pause. A phone suspends a hidden web view's timers, so the ticks alone
   * would miss most of a long absence: the count is read from the clock.
   */
  private pausedAt: number | null = null;

  private started = false;
  private readonly hooks: Required<StartupHooks>;

  constructor(hooks: StartupHooks = {}) {
    this.hooks = { ...defaultHooks, ...hooks };
  }

  initState(): void {
    if (this.started) return;
    this.started = true;
    const util = GolbalUtil.getInstance();
    util.configLoading(false);
    // None of it shows on the first screen, and on a slow phone it would hold up the feed's first
    // render: it follows the first content. The splash follows the ad kit's start, which waits too.
    this.hooks.later(() => {
      void CrashReporting.init({ androidAppId: settings.crash.androidAppId, iosAppId: settings.crash.iosAppId });
      void this.hooks.configureStatistics().catch((e: unknown) => debugPrint('statistics:', e));
      this.showSplashAd();
      void util.initMobShare().catch((e: unknown) => debugPrint('share service:', e));
      void this.hooks.initPlatformState(this).catch((e: unknown) => debugPrint('push:', e));
    });
  }

  // Never over the consent dialog: on a first start the splash follows the agreement.
  private showSplashAd(): void {
    const gate = this.hooks.consent;
    if (gate.isOpen) GolbalUtil.getInstance().showSplashAd();
    else void gate.opened.then(() => GolbalUtil.getInstance().showSplashAd());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    debugPrint(`--${state}`);
    switch (state) {
      case 'inactive':
        debugPrint('处于这种状态的应用程序应该假设它们可能在任何时候暂停');
        break;
      case 'paused':
        debugPrint('应用程序不可见，后台');
        this._initTimer();
        break;
      case 'resumed':
        debugPrint('应用程序可见，前台');
        this.countBackgroundSeconds();
        this._cancelTimer();
        if (this.backgroundSeconds > 300) this.showSplashAd();
        this.backgroundSeconds = 0;
        this.pausedAt = null;
        break;
      default:
        break;
    }
  }

  _initTimer(): void {
    if (this.backgroundTimer) {
      debugPrint('定时器-不符合请求要求');
      return;
    }
    // A pause after the timer stopped itself keeps the first pause's time.
    this.pausedAt ??= Date.now();
    this.backgroundTimer = setInterval(() => {
      debugPrint('定时器里面的方法');
      this.countBackgroundSeconds();
      if (this.backgroundSeconds > 305) this._cancelTimer();
      debugPrint(String(this.backgroundSeconds));
    }, 1000);
  }

  // Whole seconds since the pause, up to the cap; a clock set back counts nothing.
  private countBackgroundSeconds(): void {
    if (this.pausedAt === null) return;
    const seconds = Math.floor(Math.max(0, Date.now() - this.pausedAt) / 1000);
    this.backgroundSeconds = Math.min(backgroundSecondsCap, Math.max(this.backgroundSeconds, seconds));
  }

  _cancelTimer(): void {
    if (this.backgroundTimer) {
      clearInterval(this.backgroundTimer);
      this.backgroundTimer = null;
    }
  }
}
