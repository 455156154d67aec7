import { useEffect } from 'react';
import { EARLY_TAPS_GLOBAL } from '../core/app-page-format.ts';
import { drawsOnService } from '../core/render-environment.ts';

// A page the service drew remembers the controls tapped before the app's script ran (the service
// puts a small recorder in it). The app takes them when it takes the screen over and does the last
// one, once its screens are listening; the links of a drawn screen need nothing of this.

declare global {
  interface Window {
    [EARLY_TAPS_GLOBAL]?: Element[];
  }
}

let taken: Element[] = [];

/** Ends the recording: called just before the app takes the drawn screen over. */
export function takeEarlyTaps(): void {
  if (drawsOnService) return;
  taken = window[EARLY_TAPS_GLOBAL] ?? [];
  window[EARLY_TAPS_GLOBAL] = undefined;
}

/** Does the last tap remembered, if its control is still there and within reach. */
export function EarlyTapReplay() {
  useEffect(() => {
    const control = taken[taken.length - 1];
    taken = [];
    if (control instanceof HTMLElement && control.isConnected && !control.closest('[inert]')) control.click();
  }, []);
  return null;
}
