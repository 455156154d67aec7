import { WebPlugin } from '@capacitor/core';
import type { ScreenBrightnessPlugin } from './screen-brightness.ts';

/** The CSS property the player surfaces read their brightness() filter from. */
const brightnessFilterProperty = '--screen-brightness-filter';

// A page cannot set the screen's brightness, so the level is kept here and shown on the player
// surfaces only: 0.5 is the picture as it is, 0 dims it to a quarter, 1 brightens it by three quarters.
function brightnessFilter(level: number): number {
  return 0.25 + 1.5 * level;
}

export class ScreenBrightnessWeb extends WebPlugin implements ScreenBrightnessPlugin {
  private level = 0.5;

  async getBrightness(): Promise<{ brightness: number }> {
    return { brightness: this.level };
  }

  async setBrightness({ brightness }: { brightness: number }): Promise<void> {
    if (!Number.isFinite(brightness)) throw new Error('brightness must be a number from 0 to 1');
    this.level = Math.min(1, Math.max(0, brightness));
    document.documentElement.style.setProperty(brightnessFilterProperty, String(brightnessFilter(this.level)));
  }
}
