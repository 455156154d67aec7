import { CrashReporting } from '../platform/diagnostics/crash-reporting.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { onAppLifecycle, type AppLifecycleState } from '../platform/lifecycle/app-lifecycle.ts';
import { settings } from '../settings.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { consentGate, type ConsentGate } from './consent-gate.ts';
import { pushRouting, statistics } from './start-modules.ts';
import { settledWithin } from '../core/settled-within.ts';
import { nativeAnswerWaitMs, startMoments } from './start-moments.ts';

export interface StartupHooks {
  configureStatistics?: () => Promise<unknown>;
  initPlatformState?: (state: _MyAppState) => Promise<unknown>;
  consent?: ConsentGate;
  /** Runs the parts of the start that the web edition leaves until its first feed shows. */
  later?: (task: () => void) => void;
  /** Adds the life-cycle observer; answers the step that removes it. */
  observeLifecycle?: (listener: (state: AppLifecycleState) => void) => () => void;
}

const defaultHooks: Required<StartupHooks> = {
  configureStatistics: () => statistics.use((kit) => kit.configureStatistics()),
  initPlatformState: (state) => pushRouting.use((routing) => routing.initPlatformState(state)),
  consent: consentGate,
  later: (task) => startMoments.rootStart(task),
  observeLifecycle: onAppLifecycle,
};

const logFailure = (what: string) => (error: unknown) => debugPrint(what, error);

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
  private removeObserver: (() => void) | null = null;
  private readonly hooks: Required<StartupHooks>;
  #covered!: () => void;
  /**
   * Settles once nothing of the app can be tapped unseen: the splash has been asked for, or it
   * waits for the consent dialog, which covers the app itself.
   */
  readonly splashCovers = new Promise<void>((resolve) => (this.#covered = resolve));

  constructor(hooks: StartupHooks = {}) {
    this.hooks = { ...defaultHooks, ...hooks };
  }

  /** The start, in its order; the parts nothing on the web edition's first screen shows come later there. */
  initState(): void {
    // Mounted again (as a development build does once): only the observer comes back.
    if (this.started) return this.observeLifecycle();
    this.started = true;
    const util = GolbalUtil.getInstance();
    // First everywhere, so that a crash in the rest of the start is reported.
    CrashReporting.init({ androidAppId: settings.crash.androidAppId, iosAppId: settings.crash.iosAppId }).catch(logFailure('crash reporting:'));
    this.hooks.later(() => {
      this.hooks.configureStatistics().catch(logFailure('statistics:'));
      // A kit that never answers its init holds nothing back for longer than its own time-out.
      void settledWithin(this.showSplashAd(), nativeAnswerWaitMs).then(() => this.#covered());
      util.initMobShare().catch(logFailure('share service:'));
    });
    util.configLoading(false);
    this.observeLifecycle();
    this.hooks.later(() => void this.hooks.initPlatformState(this).catch(logFailure('push:')));
  }

  private observeLifecycle(): void {
    this.removeObserver ??= this.hooks.observeLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  /** Removes the life-cycle observer; a running background timer is left alone. */
  dispose(): void {
    this.removeObserver?.();
    this.removeObserver = null;
  }

  // Never over the consent dialog: on a first start the splash follows the agreement.
  private showSplashAd(): Promise<void> {
    const gate = this.hooks.consent;
    if (gate.isOpen) return GolbalUtil.getInstance().showSplashAd();
    void gate.opened.then(() => GolbalUtil.getInstance().showSplashAd());
    return Promise.resolve();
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
        if (this.backgroundSeconds > 300) void this.showSplashAd();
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
