import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import { registerPlugin } from '@capacitor/core';

export type { ScreenBrightnessPlugin };

// The community plugin's native halves set the brightness in the shells; the web half is ours
// (the plugin has none), so it is registered here rather than through the plugin's own module.
export const ScreenBrightness = registerPlugin<ScreenBrightnessPlugin>('ScreenBrightness', {
  web: () => import('./screen-brightness-web.ts').then((m) => new m.ScreenBrightnessWeb()),
});
