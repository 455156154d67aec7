import { navigatorKey } from '../global/navigation-provider.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { onAppLinks } from '../platform/links/app-links.ts';
import { settings } from '../settings.ts';
import { appAddresses } from './start-modules.ts';
import { bringHomeTabForward } from './home-tab-forward.ts';

// A link to the service's public host (a shared article, channel, broadcast or topic) opens the
// installed app, which shows the screen the web edition shows at that address.

/** At most this many screens of the home tab close before a link's screen opens. */
const maxClosedScreens = 10;

/** Opens the screen a link names over the home tab; false for a link that is not the service's or names no screen. */
function openAppLink(link: string, openAddress: (address: string) => boolean): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.host !== settings.appLinks.host.toLowerCase()) {
    debugPrint('app link: not the service', link);
    return false;
  }
  // The link's screen shows as at a fresh visit: over the home tab, with nothing left on top of it.
  bringHomeTabForward();
  const home = navigatorKey.controller;
  for (let i = 0; i < maxClosedScreens && home.canPop(); i += 1) home.pop();
  const opened = openAddress(url.pathname + url.search);
  if (!opened) debugPrint('app link: no screen at', link);
  return opened;
}

/** Opens every link the app is opened with, from the first on. */
export function installAppLinks(): () => void {
  return onAppLinks((link) => {
    appAddresses.use(({ openAddress }) => openAppLink(link, openAddress)).catch((error: unknown) => debugPrint('app link:', error));
  });
}
