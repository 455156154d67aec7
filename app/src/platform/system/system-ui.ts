import type { Style } from '@capacitor/status-bar';
import { ScreenOrientation, StatusBar, TextZoom } from './start-plugins.ts';
import { tryNative } from './device.ts';

// Dark icons on a light bar, portrait only, and the system text size kept out of the layout.
// Each step is skipped where the platform has none.

// The plugin's Style.Light, without loading the plugin for its enum.
const darkTextOnLightBar = 'LIGHT' as Style;

/** The bar style, then portrait up; the calls go out in that order and nothing waits for them. */
export function applySystemBars(): void {
  void tryNative(() => StatusBar.setStyle({ style: darkTextOnLightBar }));
  void tryNative(() => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
}

/** Fixes the text scale at 1.0: the system font size never changes the layout. */
export async function fixTextScale(): Promise<void> {
  await tryNative(() => TextZoom.set({ value: 1.0 }));
}

export async function applySystemUi(): Promise<void> {
  applySystemBars();
  await fixTextScale();
}
