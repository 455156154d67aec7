import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import { tryNative } from './device.ts';

// Dark icons on a light bar, portrait only, and the system text size kept out of the layout.
// Each step is skipped where the platform has none.
export async function applySystemUi(): Promise<void> {
  await Promise.all([
    tryNative(() => StatusBar.setStyle({ style: Style.Light })),
    tryNative(() => ScreenOrientation.lock({ orientation: 'portrait-primary' })),
    tryNative(() => TextZoom.set({ value: 1.0 })),
  ]);
}
