import { registerPlugin } from '@capacitor/core';

// Screen brightness for the video players; the native halves live in the shells.
export interface ScreenBrightnessPlugin {
  /** The current level, 0 (darkest) to 1 (brightest). */
  getBrightness(): Promise<{ brightness: number }>;
  setBrightness(options: { brightness: number }): Promise<void>;
}

export const ScreenBrightness = registerPlugin<ScreenBrightnessPlugin>('NuvoraScreenBrightness', {
  web: () => import('./screen-brightness-web.ts').then((m) => new m.ScreenBrightnessWeb()),
});
