import { CrashReporting } from '../platform/crash-reporting.ts';
import { debugPrint } from '../platform/debug-log.ts';
import type { AppLifecycleState } from '../platform/app-lifecycle.ts';
import { settings } from '../settings.ts';
import { GlobalUtil } from '../global/global-util.ts';
import { configureStatistics } from '../bridges/nuvora-statistics.ts';
import { consentGate, type ConsentGate } from './consent-gate.ts';
import { initPlatformState } from './push-routing.ts';

export interface StartupHooks {
  configureStatistics?: () => Promise<unknown>;
  initPlatformState?: (state: AppStartup) => Promise<unknown>;
  consent?: ConsentGate;
}

const defaultHooks: Required<StartupHooks> = {
  configureStatistics,
  initPlatformState: (state) => initPlatformState(state),
  consent: consentGate,
};

// The root's state: the start-up sequence and the background clock behind the splash ad.
export class AppStartup {
  notificationClicked = false;
  backgroundTimer: ReturnType<typeof setInterval> | null = null;
  backgroundSeconds = 0;

  private started = false;
  private readonly hooks: Required<StartupHooks>;

  constructor(hooks: StartupHooks = {}) {
    this.hooks = { ...defaultHooks, ...hooks };
  }

  initState(): void {
    if (this.started) return;
    this.started = true;
    void CrashReporting.init({ androidAppId: settings.crash.androidAppId, iosAppId: settings.crash.iosAppId });
    void this.hooks.configureStatistics().catch((e: unknown) => debugPrint('statistics:', e));
    const util = GlobalUtil.getInstance();
    this.showSplashAd();
    void util.initMobShare().catch((e: unknown) => debugPrint('share service:', e));
    util.configLoading(false);
    void this.hooks.initPlatformState(this).catch((e: unknown) => debugPrint('push:', e));
  }

  // Never over the consent dialog: on a first start the splash follows the agreement.
  private showSplashAd(): void {
    const gate = this.hooks.consent;
    if (gate.isOpen) GlobalUtil.getInstance().showSplashAd();
    else void gate.opened.then(() => GlobalUtil.getInstance().showSplashAd());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    debugPrint(`--${state}`);
    switch (state) {
      case 'inactive':
        debugPrint('处于这种状态的应用程序应该假设它们可能在任何时候暂停');
        break;
      case 'paused':
        debugPrint('应用程序不可见，后台');
        this.startBackgroundTimer();
        break;
      case 'resumed':
        debugPrint('应用程序可见，前台');
        this.cancelBackgroundTimer();
        if (this.backgroundSeconds > 300) this.showSplashAd();
        this.backgroundSeconds = 0;
        break;
      default:
        break;
    }
  }

  startBackgroundTimer(): void {
    if (this.backgroundTimer) {
      debugPrint('定时器-不符合请求要求');
      return;
    }
    this.backgroundTimer = setInterval(() => {
      debugPrint('定时器里面的方法');
      this.backgroundSeconds += 1;
      if (this.backgroundSeconds > 305) this.cancelBackgroundTimer();
      debugPrint(String(this.backgroundSeconds));
    }, 1000);
  }

  cancelBackgroundTimer(): void {
    if (this.backgroundTimer) {
      clearInterval(this.backgroundTimer);
      this.backgroundTimer = null;
    }
  }
}
