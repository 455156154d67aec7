import { App } from '../system/start-plugins.ts';
import { debugPrint } from '../diagnostics/debug-log.ts';
import { isIos, isNative } from '../system/device.ts';

// The starting link is handed over once per page load, however often the listener comes and goes.
let launchLinkRead = false;

/**
 * Every link that opens the app, the one it was started with included, each once. Android hands
 * the starting link to getLaunchUrl only; iOS keeps it for the first appUrlOpen listener (its
 * getLaunchUrl answers the last link opened, which would open it twice). The web has none: its
 * links are its addresses.
 */
export function onAppLinks(listener: (url: string) => void): () => void {
  if (!isNative()) return () => {};
  const handle = App.addListener('appUrlOpen', ({ url }) => listener(url));
  if (!isIos() && !launchLinkRead) {
    launchLinkRead = true;
    App.getLaunchUrl().then(
      (launch) => {
        if (launch?.url) listener(launch.url);
      },
      (error: unknown) => debugPrint('launch link:', error),
    );
  }
  return () => void handle.then((h) => h.remove());
}
