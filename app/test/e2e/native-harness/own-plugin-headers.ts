// Written by app/scripts/plugin-contract.ts from our own plugins' definitions files: `npm run contract`
// writes it again. Every method answers a promise.

export const ownPluginMethods: readonly { name: string; methods: readonly string[] }[] = [
  { name: "NuvoraChannels", methods: ["invoke", "listen", "cancel"] },
  { name: "NuvoraCrashReporting", methods: ["init", "recordError"] },
  { name: "NuvoraPush", methods: ["initialize", "startSdk", "platformVersion", "bindAlias", "unbindAlias", "getLaunchNotification"] },
  { name: "NuvoraShareService", methods: ["uploadPrivacyPermissionStatus", "register", "share"] },
];
