import { HOME_ADDRESS, homeOf, screensOfEntry } from './history-state.ts';
import type { HistoryHost } from './web-history-router.ts';

// What a start on the current history entry opens, known before the history's own code is in.

/**
 * The addresses of the screens a start on the current history entry opens over the home screen:
 * those saved with the entry on a reload, else the one the address names.
 */
export function addressesOpenedAtStart(host: Pick<HistoryHost, 'history' | 'location'> = window): string[] {
  return screensOfEntry(host.history.state, host.location.pathname + host.location.search);
}

/** Whether a start on the current history entry opens an address: a screen, or a home page other than the first. */
export function opensAddressesAtStart(host: Pick<HistoryHost, 'history' | 'location'> = window): boolean {
  if (addressesOpenedAtStart(host).length > 0) return true;
  const home = homeOf(host.history.state);
  return home !== null && home !== HOME_ADDRESS;
}
