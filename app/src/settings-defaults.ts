// Every build-time setting of the app with a default that works against the demo service.
// vite.config.ts reads the same names from the environment; nothing else in process.env reaches the bundle.
export const settingDefaults = {
  NUVORA_API_BASE_URL: '/api',
  // The demo service's signing key; a real deployment sets its own.
  NUVORA_SIGNING_KEY: '6e7576a0f1c2d3e4b5a69788796a5b4c3d2e1f00',
  NUVORA_CRASH_APP_ID_ANDROID: '4e75766f72',
  NUVORA_CRASH_APP_ID_IOS: '4e75766f73',
  NUVORA_STATS_CHANNEL: 'nuvora-web',
  NUVORA_STATS_KEY_ANDROID: 'nuvorastatsk',
  NUVORA_STATS_KEY_IOS: 'nuvorastatsk',
  // Method channel names shared with the native halves of the statistics kit and the volume bridge.
  NUVORA_STATS_METHOD_CHANNEL: 'nuvora/statistics',
  NUVORA_VOLUME_METHOD_CHANNEL: 'nuvora/device_volume',
  NUVORA_SPLASH_PLACE_ID_ANDROID: '10001',
  NUVORA_SPLASH_PLACE_ID_IOS: '10002',
  // The web half's demo splash creative (a picture address, such as the demo one under /lib/images/splash/);
  // empty: the web has no splash. The phones' kit brings its own.
  NUVORA_SPLASH_CREATIVE: '',
  NUVORA_WECHAT_APP_ID: 'wxnuvora0000000001',
  NUVORA_WECHAT_APP_SECRET: '00000000000000000000000000000000',
  // The service's public host: the links the shells open themselves (App Links, universal links).
  // android/app/build.gradle and the iOS project carry the same default (npm run check-native-ids).
  NUVORA_APP_LINK_HOST: 'share.nuvora.example',
  // Empty: https://<NUVORA_APP_LINK_HOST>/link/. A link of another host would not open the app.
  NUVORA_SHARE_UNIVERSAL_LINK: '',
  NUVORA_WEIBO_APP_KEY: '1000000001',
  NUVORA_WEIBO_APP_SECRET: '00000000000000000000000000000000',
  NUVORA_WEIBO_REDIRECT_URL: 'https://share.nuvora.example/',
  NUVORA_QQ_APP_ID: '1000000001',
  NUVORA_QQ_APP_KEY: 'NuvoraQqKey00000',
  NUVORA_PUSH_IOS_APP_ID: 'nuvorapush00000000001',
  NUVORA_PUSH_IOS_APP_KEY: 'nuvorapushkey000000001',
  NUVORA_PUSH_IOS_APP_SECRET: 'nuvorapushsecret000001',
  // The demo service's push endpoint, used by the web half of the push service.
  NUVORA_PUSH_WEB_URL: '/push',
  // Relative addresses resolve against the page that shows them.
  NUVORA_DEFAULT_SHARE_PIC: '/lib/images/share/share-logo.png',
  // SHA-256 of the developer access code (the README gives the demo code); the code itself never ships.
  NUVORA_DEVELOPER_CODE_SHA256: '528d0020b01b969e8688b71a6393cdfa3c0cc67c8773496e971989bd15e2f5c6',
  NUVORA_VIDEO_CLOUD_APP_ID: '1250000000',
  NUVORA_CONTACT_CONTENT_EMAIL: 'content@nuvora.example',
  NUVORA_CONTACT_CONTENT_PHONE: '010-80000001',
  NUVORA_CONTACT_BUSINESS_EMAIL: 'bd@nuvora.example',
  NUVORA_CONTACT_COMPANY: '北京新维拉科技有限公司',
  NUVORA_CONTACT_ADDRESS: '北京市海淀区中关村大街1号',
  NUVORA_CONTACT_PHONE: '010-80000000',
  NUVORA_REPORT_PHONE: '010-80000002',
  NUVORA_REPORT_EMAIL: 'report@nuvora.example',
  // What service HTML may cost to clean and draw; past it the body shows as text, at most that many characters.
  NUVORA_HTML_MAX_CHARS: '262144',
  NUVORA_HTML_MAX_ELEMENTS: '5000',
  NUVORA_HTML_MAX_ATTRIBUTES: '64',
  NUVORA_HTML_MAX_DEPTH: '64',
} as const;

export type SettingName = keyof typeof settingDefaults;
