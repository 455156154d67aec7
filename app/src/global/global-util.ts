import type { RouteName } from '../core/route-names.ts';
import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import { preferenceStore } from '../platform/preferences.ts';
import { sessionTokenStore } from '../platform/session-token-store.ts';
import { ShareService } from '../platform/share-service.ts';
import { isIos } from '../platform/device.ts';
import { debugPrint } from '../platform/debug-log.ts';
import { settings } from '../settings.ts';
import { screenFeedback } from '../core/screen-feedback.ts';
import { AdError, SplashAd, type SplashAdBottomImage, type SplashAdDelegate } from '../bridges/splash-ad.ts';

export type PreferenceValue = number | boolean | string | string[];

export const preferenceKeys = Object.freeze({
  token: 'token',
  uid: 'uid',
  cid: 'Cid',
  checkAgreement: 'checkAgreement',
});

/** What the navigation model offers to GlobalUtil's forwarding. */
export interface NavigationForwarding<Page> {
  push(route: { page: Page; name: RouteName; location?: string }, hideBottomBar: boolean): void;
  pop(): void;
  gesPop(): void;
}

const unsupportedKind = '不能得到这种类型';

let instance: GlobalUtil | null = null;

export class GlobalUtil {
  isSearchPage = false;
  isMinePage = false;
  token = '';
  uid = 0;
  placeId = '';
  splashAd: SplashAd | null = null;
  private navigation: NavigationForwarding<unknown> | null = null;

  constructor() {
    if (instance) return instance;
    this.placeId = isIos() ? settings.splash.iosPlaceId : settings.splash.androidPlaceId;
    debugPrint('');
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  static getInstance(): GlobalUtil {
    return instance ?? new GlobalUtil();
  }

  // Session and preferences

  // The "token" value goes to the Keychain/Keystore on a phone; "uid" and "Cid" stay preferences.
  setToken(token: string): Promise<void> {
    return sessionTokenStore.set(token);
  }

  async getToken(): Promise<string | undefined> {
    return (await sessionTokenStore.get()) ?? undefined;
  }

  setUserId(uid: number): Promise<void> {
    return preferenceStore.setInt(preferenceKeys.uid, uid);
  }

  async getUserId(): Promise<number | undefined> {
    return (await preferenceStore.getInt(preferenceKeys.uid)) ?? undefined;
  }

  setCid(cid: string): Promise<void> {
    return preferenceStore.setString(preferenceKeys.cid, cid);
  }

  async getCid(): Promise<string | undefined> {
    return (await preferenceStore.getString(preferenceKeys.cid)) ?? undefined;
  }

  /** Reads `key` with the getter chosen by the run-time kind of `sample`. */
  async getPreference(key: string, sample: unknown): Promise<PreferenceValue | undefined> {
    const value = await readByKind(key, sample);
    return value ?? undefined;
  }

  /** Writes `value` under `key` with the setter chosen by its run-time kind. */
  async savePreference(key: string, value: unknown): Promise<void> {
    if (typeof value === 'number' && Number.isInteger(value)) return preferenceStore.setInt(key, value);
    if (typeof value === 'number') return preferenceStore.setDouble(key, value);
    if (typeof value === 'boolean') return preferenceStore.setBool(key, value);
    if (typeof value === 'string') return preferenceStore.setString(key, value);
    if (isTextList(value)) return preferenceStore.setStringList(key, value);
    throw new Error(unsupportedKind);
  }

  // Validation

  // The second group is digits only: a letter after "15" is no phone number.
  isChinaPhoneLegal(text: string): boolean {
    return /^((13[0-9])|(15[0-35-9])|(166)|(17[0-8])|(18[0-9])|(19[8-9])|(147)|(145))\d{8}$/.test(text);
  }

  isPasswordLegal(text: string): boolean {
    return /^[_0-9a-z]{6,16}$/.test(text);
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

  // Start-up operations

  configLoading(userInteractions: boolean): void {
    screenFeedback.configureLoading(userInteractions);
  }

  async initMobShare(): Promise<void> {
    const { value } = await ShareService.uploadPrivacyPermissionStatus({ status: 1 });
    debugPrint(value ? '隐私协议授权提交结果,成功' : '隐私协议授权提交结果,失败');
    const s = settings.share;
    await ShareService.register({
      wechat: { appId: s.wechatAppId, appSecret: s.wechatAppSecret, universalLink: s.universalLink },
      weibo: { appKey: s.weiboAppKey, appSecret: s.weiboAppSecret, redirectUrl: s.weiboRedirectUrl, universalLink: s.universalLink },
      qq: { appId: s.qqAppId, appKey: s.qqAppKey },
    });
    // The web never reopens from a shared link scene, so nothing arrives there.
    await ShareService.addListener('restoredScene', (scene) => {
      if (scene.error !== undefined) debugPrint('>>>>>>>>>>>>>>>>>>>>>>>>>>>onError:', scene.error);
      else debugPrint('>>>>>>>>>>>>>>>>>>>>>>>>>>>event', scene.event);
    });
  }

  /** Shows the splash advertisement; later calls show the same advertisement again. */
  showSplashAd(): void {
    void SplashAd.setIsHiddenStatusBar(false).catch((e: unknown) => debugPrint('splash ad:', e));
    if (this.splashAd && this.splashAd.placeId === this.placeId) {
      this.splashAd.loadAdAndShow();
      return;
    }
    this.splashAd?.dispose();
    const delegate: SplashAdDelegate = {
      splashAdDidLoadSuccess: () => this.splashAdDidLoadSuccess(),
      splashAdDidLoadFailed: (_ad, error) => this.splashAdDidLoadFailed(error),
      splashAdClicked: () => this.splashAdClicked(),
      splashAdDidClickCloseButton: () => this.splashAdDidClickCloseButton(),
      splashAdDidClose: () => this.splashAdDidClose(),
      splashAdWillClose: () => this.splashAdWillClose(),
      splashAdExposured: () => this.splashAdExposured(),
    };
    this.splashAd = new SplashAd(this.placeId, splashBottomImage(), delegate);
    this.splashAd.loadAdAndShow();
  }

  // The app only logs the advertisement's events.
  splashAdDidLoadSuccess(): void {
    debugPrint('开屏广告加载成功');
  }

  splashAdDidLoadFailed(error: AdError): void {
    debugPrint('开屏广告加载失败', error.toString());
  }

  splashAdClicked(): void {
    debugPrint('开屏广告被点击');
  }

  splashAdDidClickCloseButton(): void {
    debugPrint('开屏广告点击了跳过');
  }

  splashAdDidClose(): void {
    debugPrint('开屏广告已关闭');
  }

  splashAdWillClose(): void {
    debugPrint('开屏广告即将关闭');
  }

  splashAdExposured(): void {
    debugPrint('开屏广告曝光');
  }
}

// iOS takes an asset path, Android the name of an image resource.
function splashBottomImage(): SplashAdBottomImage {
  return {
    path: isIos() ? '/lib/images/others/bottom_logo.png' : 'bottom_logo',
    height: 100,
    fit: 'contain',
    edgeInsets: { top: 0, left: 0, bottom: 0, right: 0 },
  };
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

function readByKind(key: string, sample: unknown): Promise<PreferenceValue | null> {
  if (typeof sample === 'number' && Number.isInteger(sample)) return preferenceStore.getInt(key);
  if (typeof sample === 'number') return preferenceStore.getDouble(key);
  if (typeof sample === 'boolean') return preferenceStore.getBool(key);
  if (typeof sample === 'string') return preferenceStore.getString(key);
  if (isTextList(sample)) return preferenceStore.getStringList(key);
  return Promise.reject(new Error(unsupportedKind));
}
