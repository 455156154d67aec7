import { onDemand } from '../core/on-demand.ts';
import { webHistory } from '../platform/back/back-button.ts';
import { opensAddressesAtStart } from '../platform/back/start-addresses.ts';
import { isNative } from '../platform/system/device.ts';
import { whenIdle } from '../ui/when-idle.ts';

// Parts of the start kept out of the first script. The shells load them before their start, so
// that it runs in its order; the web edition fetches them after its first feed.

/** Push routing, needed when the push service starts. */
export const pushRouting = onDemand(() => import('./push-routing.ts'), { inShellStart: true });

/** The statistics kit's application side, configured by the root's start. */
export const statistics = onDemand(() => import('../bridges/nuvora-statistics.ts'), { inShellStart: true });

/** The "我的" tab, created with the tab shell in the shells. */
export const minePage = onDemand(() => import('../account/mine-page.tsx'), { inShellStart: true });

/** The links that open the shells. */
export const appLinks = onDemand(() => import('./app-links.ts'), { inShellStart: true });

/**
 * The table of addresses and their screens: needed at start when the page's address or its history
 * entry names a screen, else first by a link, a forward or a reload.
 */
export const appAddresses = onDemand(() => import('./app-addresses.tsx'), { inShellStart: true });

/** Opens the screen `address` names when the table is in; without it, fetches it and opens nothing. */
export function openAddressWhenKnown(address: string): boolean {
  const table = appAddresses.loaded;
  if (table) return table.openAddress(address);
  appAddresses.load().catch(() => undefined);
  return false;
}

/**
 * Runs `render` once the table and the history's code are in when the start opens an address, else at
 * once, the history's code following at once and the table when idle. The shells bring the table
 * with their start and have no browser history.
 */
export function withAddressesAtStart(render: () => void): void {
  if (isNative()) {
    render();
    return;
  }
  if (!opensAddressesAtStart()) {
    // The history's code before anything a reader could do with it; the table when idle.
    webHistory.load().catch(() => undefined);
    render();
    whenIdle(() => void appAddresses.load().catch(() => undefined));
    return;
  }
  Promise.all([appAddresses.load(), webHistory.load()]).then(render, render);
}
