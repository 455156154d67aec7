import { settingDefaults } from '../../src/settings-defaults.ts';
import { codeSignIn, mineTab, newPhone } from './account-steps.ts';
import { expect, test } from './native-harness/native-test.ts';
import type { NativeCall } from './native-harness/native-side.ts';
import { consentDialog, markStartMoments, secureTokenKey, shellStarted, startMoments, startShell } from './native-harness/shell-steps.ts';

// The start inside the Android and iOS shells, as their native sides see it.

const splashKit = 'nvadsdk_plugin';

/** A call as the start's order names it: a channel's method, a listener's event, a preference's key. */
function startStep(call: NativeCall): string {
  if (call.plugin === 'NuvoraChannels' && call.method === 'invoke') return `${String(call.options.channel)} ${String(call.options.method)}`;
  if (call.method === 'addListener') return `${call.plugin} ${String(call.options.eventName)}`;
  if (call.plugin === 'Preferences') return `${call.plugin}.${call.method} ${String(call.options.key)}`;
  return `${call.plugin}.${call.method}`;
}

// The process entry, the root's build and the root's start, in the product's order; the show command
// follows the kit's answer to the splash's init. Android reads the stored agreement before the root
// starts, so that the splash takes its place in it; iOS's text zoom is the plugin's own script.
const startOrder = {
  android: [
    'StatusBar.setStyle',
    'ScreenOrientation.lock',
    `${splashKit} NVAdKitManager.printAllSDKVersionInfo`,
    `${splashKit} NVAdKitManager.startService`,
    'TextZoom.set',
    'Preferences.get checkAgreement',
    'NuvoraCrashReporting.init',
    'nuvora/statistics nuvoraConfigureInit',
    `${splashKit} NVSplashAd.isHiddenStatusBar`,
    `${splashKit} NVSplashAd.init`,
    'NuvoraShareService.uploadPrivacyPermissionStatus',
    'App appStateChange',
    'NuvoraPush.initialize',
    `${splashKit} NVSplashAd.loadAdAndShow`,
  ],
  ios: [
    'StatusBar.setStyle',
    'ScreenOrientation.lock',
    `${splashKit} NVAdKitManager.printAllSDKVersionInfo`,
    `${splashKit} NVAdKitManager.startService`,
    'NuvoraCrashReporting.init',
    'nuvora/statistics nuvoraConfigureInit',
    `${splashKit} NVSplashAd.isHiddenStatusBar`,
    `${splashKit} NVSplashAd.init`,
    'NuvoraShareService.uploadPrivacyPermissionStatus',
    'App appStateChange',
    'NuvoraPush.initialize',
    `${splashKit} NVSplashAd.loadAdAndShow`,
  ],
};

const platforms = [
  {
    platform: 'android' as const,
    placeId: settingDefaults.NUVORA_SPLASH_PLACE_ID_ANDROID,
    bottomImage: { bottomImagePath: 'bottom_logo', bottomImageFit: 7, bottomEdgeinset: { top: 0, left: 0, bottom: 0, right: 0 } },
    pushStart: ['NuvoraPush.initialize', 'NuvoraPush.platformVersion'],
  },
  {
    platform: 'ios' as const,
    placeId: settingDefaults.NUVORA_SPLASH_PLACE_ID_IOS,
    bottomImage: { bottomImagePath: '/lib/images/others/bottom_logo.png', bottomImageFit: 1, bottomEdgeinset: '{0.0, 0.0, 0.0, 0.0}' },
    pushStart: ['NuvoraPush.initialize', 'NuvoraPush.startSdk', 'NuvoraPush.platformVersion', 'NuvoraPush.getLaunchNotification'],
  },
];

for (const { platform, placeId, bottomImage, pushStart } of platforms) {
  test.describe(`the ${platform} shell`, () => {
    test.use({ platform });

    test('starts its kits with their settings and shows the splash through its kit', async ({ page, native }) => {
      await page.goto('/');
      if (platform === 'android') {
        // Nothing of the splash until the terms are agreed.
        await expect(consentDialog(page)).toBeVisible();
        expect(native.channelCalls(splashKit, 'NVSplashAd.init')).toEqual([]);
        await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
        await expect.poll(() => native.preferences.get('checkAgreement')).toBe('true');
      } else {
        await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
        await expect(consentDialog(page)).toHaveCount(0);
      }
      await shellStarted(page, native);
      if (platform === 'ios') expect(native.callsOf('Preferences', 'set')).toEqual([]);

      const kitCalls = native.callNames().filter((name) => name.startsWith(`channel ${splashKit} `) || name === 'NuvoraChannels.listen');
      expect(kitCalls).toEqual([
        `channel ${splashKit} NVAdKitManager.printAllSDKVersionInfo`,
        `channel ${splashKit} NVAdKitManager.startService`,
        `channel ${splashKit} NVSplashAd.isHiddenStatusBar`,
        `channel ${splashKit} NVSplashAd.init`,
        'NuvoraChannels.listen',
        `channel ${splashKit} NVSplashAd.loadAdAndShow`,
      ]);
      const args = (method: string) => native.channelCalls(splashKit, method).map((c) => c.options.arguments);
      expect(args('NVAdKitManager.startService')).toEqual([{ apiType: 0, timeoutInterval: 3, isShowDebugLog: true }]);
      expect(args('NVSplashAd.isHiddenStatusBar')).toEqual([false]);
      expect(args('NVSplashAd.init')).toEqual([{ context: 1, placeId, bottomImageHeight: 100, ...bottomImage }]);
      expect(native.callsOf('NuvoraChannels', 'listen').map((c) => c.options)).toEqual([
        { channel: 'nvadsdk_plugin_event', id: 1, arguments: { data: 1, name: 'NVSplashAd.delegate' } },
      ]);
      expect(args('NVSplashAd.loadAdAndShow')).toEqual([1]);

      expect(native.callsOf('NuvoraCrashReporting', 'init').map((c) => c.options)).toEqual([
        { androidAppId: settingDefaults.NUVORA_CRASH_APP_ID_ANDROID, iosAppId: settingDefaults.NUVORA_CRASH_APP_ID_IOS },
      ]);
      expect(native.channelCalls('nuvora/statistics', 'nuvoraConfigureInit').map((c) => c.options.arguments)).toEqual([
        { channel: settingDefaults.NUVORA_STATS_CHANNEL, adnroidAppkey: settingDefaults.NUVORA_STATS_KEY_ANDROID, iosAppkey: settingDefaults.NUVORA_STATS_KEY_IOS },
      ]);
      expect(native.callNames().filter((name) => name.startsWith('NuvoraPush.') && name !== 'NuvoraPush.addListener')).toEqual(pushStart);
      if (platform === 'ios') {
        expect(native.callsOf('NuvoraPush', 'startSdk').map((c) => c.options)).toEqual([
          { appId: settingDefaults.NUVORA_PUSH_IOS_APP_ID, appKey: settingDefaults.NUVORA_PUSH_IOS_APP_KEY, appSecret: settingDefaults.NUVORA_PUSH_IOS_APP_SECRET },
        ]);
      }

      // The kit's events are only logged: none asks anything of the shell, another ad's are ignored.
      const before = native.calls.length;
      for (const key of ['splashAdDidLoadSuccess', 'splashAdExposured', 'splashAdDidClose']) await native.channelEvent('nvadsdk_plugin_event', { context: 1, key });
      await native.channelEvent('nvadsdk_plugin_event', { context: 1, key: 'splashAdDidLoadFaild' });
      await native.channelEvent('nvadsdk_plugin_event', { context: 2, key: 'splashAdClicked' });
      await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
      expect(native.calls.slice(before)).toEqual([]);
    });

    test('runs the start in its order before the tab shell, and the splash covers the app before the first feed card', async ({ page, native }) => {
      // Terms agreed at an earlier start; the home answer held until the tab shell is there.
      native.preferences.set('checkAgreement', 'true');
      let answerHome!: () => void;
      const homeHeld = new Promise<void>((resolve) => (answerHome = resolve));
      await page.route(
        (url) => url.pathname === '/api/index/index',
        async (route) => {
          await homeHeld;
          await route.continue();
        },
      );
      await markStartMoments(page);
      await page.goto('/');
      await shellStarted(page, native);
      await expect.poll(() => native.channelCalls(splashKit, 'NVSplashAd.loadAdAndShow').length).toBe(1);
      // Nothing of the start waited for the feed.
      expect(native.callsBefore('first feed card')).toBeNull();
      answerHome();
      await expect(page.locator(startMoments['first feed card']).first()).toBeVisible();

      const firstOfEach = (calls: NativeCall[]) => [...new Set(calls.map(startStep))].filter((step) => startOrder[platform].includes(step));
      expect(firstOfEach(native.callsBefore('tab bar')!)).toEqual(startOrder[platform]);
      expect(firstOfEach(native.callsBefore('first feed card')!)).toEqual(startOrder[platform]);
      // The text scale is fixed before the app's first layout.
      const beforeRender = native.callsBefore('app rendered')!.map(startStep);
      expect(beforeRender).toEqual(expect.arrayContaining(startOrder[platform].slice(0, startOrder[platform].indexOf('NuvoraCrashReporting.init'))));
      expect(beforeRender).not.toContain('NuvoraCrashReporting.init');
      await expect(consentDialog(page)).toHaveCount(0);
    });

    test.describe('a push client id', () => {
      for (const signedIn of [false, true]) {
        test(`is stored, and binds the alias ${signedIn ? 'of the signed-in reader' : 'of nobody when no one is signed in'}`, async ({ page, native }) => {
          await startShell(page, native);
          if (signedIn) {
            // A real session of the demo service: a made-up token would be refused as expired at start.
            await mineTab(page).click();
            await codeSignIn(page, newPhone());
            await expect.poll(() => native.keychain.get(secureTokenKey) ?? '').not.toBe('');
          }
          const uidReads = () => native.callsOf('Preferences', 'get').filter((c) => c.options.key === 'uid').length;
          const readsBefore = uidReads();
          await native.emit('NuvoraPush', 'clientId', { cid: 'cid-scripted-1' });
          await expect.poll(() => native.preferences.get('Cid')).toBe('cid-scripted-1');
          await expect.poll(uidReads).toBe(readsBefore + 1);
          const bindings = () => native.callsOf('NuvoraPush', 'bindAlias').map((c) => c.options).filter((o) => o.serialTag === 'cid-scripted-1');
          if (signedIn) {
            const expected = { alias: native.preferences.get('uid'), serialTag: 'cid-scripted-1', token: native.keychain.get(secureTokenKey) };
            await expect.poll(bindings).toEqual([expected]);
          } else {
            // A reader stored afterwards and a new client id: its binding comes, and none came
            // before it for the first one.
            native.preferences.set('uid', '7');
            native.keychain.set(secureTokenKey, 'token-of-reader-7');
            await native.emit('NuvoraPush', 'clientId', { cid: 'cid-scripted-2' });
            await expect.poll(() => native.callsOf('NuvoraPush', 'bindAlias').map((c) => c.options.serialTag)).toEqual(['cid-scripted-2']);
            expect(bindings()).toEqual([]);
          }
        });
      }
    });
  });
}
