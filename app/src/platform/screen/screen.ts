import { KeepAwake } from '@capacitor-community/keep-awake';
import { debugPrint } from '../diagnostics/debug-log.ts';
import { ScreenBrightness } from './screen-brightness.ts';

// The screen service of the video players: keep the screen on, read and set its brightness.
// Keep-awake goes through the keep-awake plugin (the Screen Wake Lock API on the web).

let holders = 0;

function apply(on: boolean): void {
  const call = on ? KeepAwake.keepAwake() : KeepAwake.allowSleep();
  call.catch((error: unknown) => debugPrint(on ? 'keep screen on:' : 'allow sleep:', error));
}

export const Screen = {
  /**
   * Asks to keep the screen on until the returned release is called. Requests are counted, so one
   * player closing does not let the screen sleep while another still plays.
   */
  keepOn(): () => void {
    holders += 1;
    if (holders === 1) apply(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
      if (holders === 0) apply(false);
    };
  },

  async brightness(): Promise<number> {
    const { brightness } = await ScreenBrightness.getBrightness();
    // Android answers -1 until the app has set a level (the system's own is not readable): start
    // a drag from the middle then.
    return brightness < 0 ? 0.5 : Math.min(1, brightness);
  },

  setBrightness(level: number): Promise<void> {
    return ScreenBrightness.setBrightness({ brightness: Math.min(1, Math.max(0, level)) });
  },
};
