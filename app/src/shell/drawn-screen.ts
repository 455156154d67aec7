import { addressesOpenedAtStart } from '../platform/back/start-addresses.ts';
import { navigatorKey, rootNavigatorKey } from '../global/navigation-provider.ts';
import { articleScreenCode } from '../reading/openers.ts';
import { appAddresses } from './start-modules.ts';

// A page the service sends for a screen's address (the article a shared link opens) may carry that
// screen drawn over the home screen, as the app's first render shows it with the screen open. The
// app opens the same screen before that render, so it takes those very nodes over: the reader's
// place, what the reader opened or typed, and the frames stay as they are.

/** Opens a screen before the first render (`open` says whether it did), entered already as a drawn page shows it. */
export function openEntered(open: () => boolean): boolean {
  if (!open()) return false;
  navigatorKey.controller.endEntrances();
  rootNavigatorKey.controller.endEntrances();
  return true;
}

/** Opens the screen at `address` before the first render, the address table being in; false when it names no screen. */
export function openDrawnScreen(address: string): boolean {
  return openEntered(() => appAddresses.loaded?.openAddress(address) ?? false);
}

const pathAndQuery = (address: string): string => {
  const url = new URL(address, 'http://app.invalid');
  return url.pathname + url.search;
};

/**
 * Readies the app to take over the screen the service drew for `address`: its code is in and the
 * screen is open. False when the start opens something else (a reload deep in the app's history,
 * which the service could not know of): the page is then drawn anew.
 */
export async function openScreenDrawnAt(address: string): Promise<boolean> {
  const opening = addressesOpenedAtStart();
  if (opening.length !== 1 || pathAndQuery(opening[0]!) !== pathAndQuery(address)) return false;
  await Promise.all([articleScreenCode(), appAddresses.load()]);
  return openDrawnScreen(address);
}
