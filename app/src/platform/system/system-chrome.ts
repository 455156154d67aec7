import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { debugPrint } from '../diagnostics/debug-log.ts';
import { isNative, tryNative } from './device.ts';

// System bars and orientation around the video players. On the phones the status bar and
// orientation plugins do it; a browser gets the Fullscreen API and an orientation lock where it
// allows one (a page that stays portrait rotates its content itself).

async function quietly(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugPrint(what, error instanceof Error ? error.message : String(error));
  }
}

export const SystemChrome = {
  async hideSystemBars(): Promise<void> {
    await tryNative(() => StatusBar.hide());
  },

  async showSystemBars(): Promise<void> {
    await tryNative(() => StatusBar.show());
  },

  async landscape(): Promise<void> {
    if (isNative()) {
      await tryNative(() => ScreenOrientation.lock({ orientation: 'landscape' }));
      return;
    }
    if (!document.fullscreenElement && document.fullscreenEnabled) {
      await quietly('full screen:', () => document.documentElement.requestFullscreen({ navigationUI: 'hide' }));
    }
    const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
    if (orientation && typeof orientation.lock === 'function') await quietly('orientation lock:', () => orientation.lock!('landscape'));
  },

  async portraitUp(): Promise<void> {
    if (isNative()) {
      await tryNative(() => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
      return;
    }
    try {
      screen.orientation?.unlock();
    } catch {
      // Nothing was locked.
    }
    if (document.fullscreenElement) await quietly('leave full screen:', () => document.exitFullscreen());
  },
};
