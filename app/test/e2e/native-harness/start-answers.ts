import type { JsonObject, NativeSide, NativeTable } from './native-side.ts';

// What the shells answer for every call a start makes, and for the device services the flows
// under test use. Tests add their own rows (or replace these) with native.answer().

const scriptedPushVersion = 'scripted push 1.0';
const scriptedKitVersion = 'scripted ad kit 1.0';

const done = undefined;

export function shellAnswers(native: NativeSide): NativeTable {
  const text = (options: JsonObject, key: string) => String(options[key]);
  return {
    'StatusBar.setStyle': done,
    'StatusBar.hide': done,
    'StatusBar.show': done,
    'ScreenOrientation.lock': done,
    'TextZoom.set': done,
    'App.minimizeApp': done,
    'App.getLaunchUrl': done,
    'KeepAwake.keepAwake': done,
    'KeepAwake.allowSleep': done,
    'Filesystem.readdir': { files: [] },

    'Preferences.get': (o) => ({ value: native.preferences.get(text(o, 'key')) ?? null }),
    'Preferences.set': (o) => void native.preferences.set(text(o, 'key'), text(o, 'value')),
    'Preferences.remove': (o) => void native.preferences.delete(text(o, 'key')),
    'SecureStorage.internalGetItem': (o) => ({ data: native.keychain.get(text(o, 'prefixedKey')) ?? null }),
    'SecureStorage.internalSetItem': (o) => void native.keychain.set(text(o, 'prefixedKey'), text(o, 'data')),
    'SecureStorage.internalRemoveItem': (o) => ({ success: native.keychain.delete(text(o, 'prefixedKey')) }),

    'NuvoraCrashReporting.init': done,
    'NuvoraShareService.uploadPrivacyPermissionStatus': { value: true },
    'NuvoraShareService.register': done,
    'NuvoraPush.initialize': done,
    'NuvoraPush.startSdk': done,
    'NuvoraPush.platformVersion': { version: scriptedPushVersion },
    'NuvoraPush.getLaunchNotification': { data: null },
    'NuvoraPush.bindAlias': done,
    'NuvoraPush.unbindAlias': done,

    'NuvoraChannels.listen': done,
    'NuvoraChannels.cancel': done,
    'channel nvadsdk_plugin NVAdKitManager.printAllSDKVersionInfo': { result: scriptedKitVersion },
    'channel nvadsdk_plugin NVAdKitManager.startService': { result: null },
    'channel nvadsdk_plugin NVSplashAd.isHiddenStatusBar': { result: null },
    'channel nvadsdk_plugin NVSplashAd.init': { result: null },
    'channel nvadsdk_plugin NVSplashAd.loadAdAndShow': { result: null },
    'channel nuvora/statistics nuvoraConfigureInit': { result: null },
  };
}
