import { settingDefaults, type SettingName } from './settings-defaults.ts';

declare const __NUVORA_ENV__: Partial<Record<SettingName, string>>;

// Build-time overrides win over the defaults; the tests run with the defaults unless they set the env.
const overrides: Partial<Record<SettingName, string>> = typeof __NUVORA_ENV__ === 'object' ? __NUVORA_ENV__ : {};

function read(name: SettingName): string {
  const value = overrides[name];
  return value !== undefined && value !== '' ? value : settingDefaults[name];
}

// A count: a positive whole number, else the default.
function readCount(name: SettingName): number {
  const value = Number(read(name));
  return Number.isSafeInteger(value) && value > 0 ? value : Number(settingDefaults[name]);
}

const appLinkHost = read('NUVORA_APP_LINK_HOST');

export const settings = {
  apiBaseUrl: read('NUVORA_API_BASE_URL'),
  appLinks: { host: appLinkHost },
  signingKey: read('NUVORA_SIGNING_KEY'),
  crash: { androidAppId: read('NUVORA_CRASH_APP_ID_ANDROID'), iosAppId: read('NUVORA_CRASH_APP_ID_IOS') },
  statistics: {
    channel: read('NUVORA_STATS_CHANNEL'),
    androidKey: read('NUVORA_STATS_KEY_ANDROID'),
    iosKey: read('NUVORA_STATS_KEY_IOS'),
    methodChannel: read('NUVORA_STATS_METHOD_CHANNEL'),
  },
  volumeMethodChannel: read('NUVORA_VOLUME_METHOD_CHANNEL'),
  splash: {
    androidPlaceId: read('NUVORA_SPLASH_PLACE_ID_ANDROID'),
    iosPlaceId: read('NUVORA_SPLASH_PLACE_ID_IOS'),
    creative: read('NUVORA_SPLASH_CREATIVE'),
  },
  share: {
    wechatAppId: read('NUVORA_WECHAT_APP_ID'),
    wechatAppSecret: read('NUVORA_WECHAT_APP_SECRET'),
    universalLink: read('NUVORA_SHARE_UNIVERSAL_LINK') || `https://${appLinkHost}/link/`,
    weiboAppKey: read('NUVORA_WEIBO_APP_KEY'),
    weiboAppSecret: read('NUVORA_WEIBO_APP_SECRET'),
    weiboRedirectUrl: read('NUVORA_WEIBO_REDIRECT_URL'),
    qqAppId: read('NUVORA_QQ_APP_ID'),
    qqAppKey: read('NUVORA_QQ_APP_KEY'),
    defaultPic: read('NUVORA_DEFAULT_SHARE_PIC'),
  },
  push: {
    iosAppId: read('NUVORA_PUSH_IOS_APP_ID'),
    iosAppKey: read('NUVORA_PUSH_IOS_APP_KEY'),
    iosAppSecret: read('NUVORA_PUSH_IOS_APP_SECRET'),
    webUrl: read('NUVORA_PUSH_WEB_URL'),
  },
  htmlBudget: {
    maxChars: readCount('NUVORA_HTML_MAX_CHARS'),
    maxElements: readCount('NUVORA_HTML_MAX_ELEMENTS'),
    maxAttributes: readCount('NUVORA_HTML_MAX_ATTRIBUTES'),
    maxDepth: readCount('NUVORA_HTML_MAX_DEPTH'),
  },
  developerCodeSha256: read('NUVORA_DEVELOPER_CODE_SHA256').toLowerCase(),
  videoCloudAppId: read('NUVORA_VIDEO_CLOUD_APP_ID'),
  contact: {
    contentEmail: read('NUVORA_CONTACT_CONTENT_EMAIL'),
    contentPhone: read('NUVORA_CONTACT_CONTENT_PHONE'),
    businessEmail: read('NUVORA_CONTACT_BUSINESS_EMAIL'),
    company: read('NUVORA_CONTACT_COMPANY'),
    address: read('NUVORA_CONTACT_ADDRESS'),
    phone: read('NUVORA_CONTACT_PHONE'),
    reportPhone: read('NUVORA_REPORT_PHONE'),
    reportEmail: read('NUVORA_REPORT_EMAIL'),
  },
} as const;

