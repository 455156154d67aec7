import type { RouteName } from '../core/route-names.ts';
import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import { isChinaPhoneLegal, isPasswordLegal } from '../core/credential-rules.ts';
import { screenFeedback } from '../core/screen-feedback.ts';
import { appPreferences, readPreferenceByKind, savePreferenceByKind, type PreferenceValue } from '../platform/storage/app-preferences.ts';
import { onDemand } from '../core/on-demand.ts';
import { isIos } from '../platform/system/device.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { settings } from '../settings.ts';
import type { NVAdError, NVSplashAd, NVSplashAdBottomImage, NVSplashAdDelegate } from '../bridges/nv-splash-ad.ts';
import { splashKit } from '../bridges/splash-kit.ts';

/** What the navigation model offers to GolbalUtil's forwarding. */
export interface NavigationForwarding<Page> {
  push(route: { page: Page; name: RouteName; location?: string }, hideBottomBar: boolean): void;
  pop(): void;
  gesPop(): void;
  /** Whether the screen on top hid the tab bar. */
  readonly hidesBottomBar?: boolean;
}

let instance: GolbalUtil | null = null;

// The share service's registration, part of the root's start.
const shareRegistration = onDemand(() => import('../platform/share/share-registration.ts'), { inShellStart: true });

// Deliberate spelling: other code and stored names use it as written.
export class GolbalUtil {
  isSearchPage = false;
  isMinePage = false;
  token = '';
  uid = 0;
  placeId = '';
  splashAd: NVSplashAd | null = null;
  private navigation: NavigationForwarding<unknown> | null = null;

  constructor() {
    if (instance) return instance;
    this.placeId = isIos() ? settings.splash.iosPlaceId : settings.splash.androidPlaceId;
    debugPrint('');
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  static getInstance(): GolbalUtil {
    return instance ?? new GolbalUtil();
  }

  // Session and preferences: the typed store lives in the platform layer.

  setToken(token: string): Promise<void> {
    return appPreferences.setToken(token);
  }

  getToken(): Promise<string | undefined> {
    return appPreferences.getToken();
  }

  setUserId(uid: number): Promise<void> {
    return appPreferences.setUserId(uid);
  }

  getUserId(): Promise<number | undefined> {
    return appPreferences.getUserId();
  }

  setCid(cid: string): Promise<void> {
    return appPreferences.setCid(cid);
  }

  getCid(): Promise<string | undefined> {
    return appPreferences.getCid();
  }

  /** Reads `key` with the getter chosen by the run-time kind of `sample`. */
  getPreference(key: string, sample: unknown): Promise<PreferenceValue | undefined> {
    return readPreferenceByKind(key, sample);
  }

  /** Writes `value` under `key` with the setter chosen by its run-time kind. */
  savePreference(key: string, value: unknown): Promise<void> {
    return savePreferenceByKind(key, value);
  }

  // Validation

  isChinaPhoneLegal(text: string): boolean {
    return isChinaPhoneLegal(text);
  }

  isPasswordLegal(text: string): boolean {
    return isPasswordLegal(text);
  }

  // Navigation forwarding

  /** Called once by the process entry with the one navigation model. */
  attachNavigation<Page>(navigation: NavigationForwarding<Page>): void {
    this.navigation = navigation as NavigationForwarding<unknown>;
  }

  /** `location`: the screen's address in the browser, when it has one of its own. */
  push<Page>(page: Page, name: RouteName, hideBottomBar: boolean, location?: string): void {
    this.navigation?.push({ page, name, location }, hideBottomBar);
  }

  pop(): void {
    this.navigation?.pop();
  }

  /** What "返回" on a detail screen does: the tab bar comes back, whatever the history holds, then the screen goes. */
  backFromDetail(): void {
    EventBusUtil.getInstance().fire(new PageEvent('bottomNavigationBar', true));
    this.pop();
  }

  gesPop(): void {
    this.navigation?.gesPop();
  }

  /** Whether the screen on top hid the tab bar (one opened before the tab shell was there to hear it). */
  get hidesBottomBar(): boolean {
    return this.navigation?.hidesBottomBar ?? false;
  }

  // Start-up operations

  configLoading(userInteractions: boolean): void {
    screenFeedback.configureLoading(userInteractions);
  }

  initMobShare(): Promise<void> {
    return shareRegistration.use((registration) => registration.registerShareService());
  }

  /**
   * Shows the splash advertisement; later calls show the same advertisement again. Settles once the
   * kit has been asked to show it (or could not be).
   */
  showSplashAd(): Promise<void> {
    // At once when the kit is in (the shells load it before their start), else once it arrives.
    return splashKit.use((kit) => this.showSplashAdWith(kit.NVSplashAd, kit.splashBottomImage())).catch((e: unknown) => debugPrint('splash ad:', e));
  }

  private showSplashAdWith(Ad: typeof NVSplashAd, bottomImage: NVSplashAdBottomImage): Promise<void> {
    void Ad.setIsHiddenStatusBar(false).catch((e: unknown) => debugPrint('splash ad:', e));
    if (this.splashAd && this.splashAd.placeId === this.placeId) {
      this.splashAd.loadAdAndShow();
      return Promise.resolve();
    }
    this.splashAd?.dispose();
    const delegate: NVSplashAdDelegate = {
      splashAdDidLoadSuccess: () => this.splashAdDidLoadSuccess(),
      splashAdDidLoadFaild: (_ad, error) => this.splashAdDidLoadFaild(error),
      splashAdClicked: () => this.splashAdClicked(),
      splashAdDidClickCloseButton: () => this.splashAdDidClickCloseButton(),
      splashAdDidClose: () => this.splashAdDidClose(),
      splashAdWillClose: () => this.splashAdWillClose(),
      splashAdExposured: () => this.splashAdExposured(),
    };
    this.splashAd = new Ad(this.placeId, bottomImage, delegate);
    this.splashAd.loadAdAndShow();
    return this.splashAd.initialised;
  }

  // The app only logs the advertisement's events; the kit is in whenever they come.
  splashAdDidLoadSuccess(): void {
    splashKit.loaded?.splashAdLog.didLoadSuccess();
  }

  // Deliberate spelling: other code and stored names use it as written.
  splashAdDidLoadFaild(error: NVAdError): void {
    splashKit.loaded?.splashAdLog.didLoadFailed(error);
  }

  splashAdClicked(): void {
    splashKit.loaded?.splashAdLog.clicked();
  }

  splashAdDidClickCloseButton(): void {
    splashKit.loaded?.splashAdLog.didClickCloseButton();
  }

  splashAdDidClose(): void {
    splashKit.loaded?.splashAdLog.didClose();
  }

  splashAdWillClose(): void {
    splashKit.loaded?.splashAdLog.willClose();
  }

  splashAdExposured(): void {
    splashKit.loaded?.splashAdLog.exposured();
  }
}
