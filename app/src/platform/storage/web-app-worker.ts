import { debugPrint } from '../diagnostics/debug-log.ts';
import { isNative } from '../system/device.ts';

// The generated service worker keeps the app, its icons, the pictures and the answers read for
// offline use. The phone shells carry the app themselves and never register it.
export function registerWebAppWorker(): void {
  if (!import.meta.env.PROD || isNative() || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const wasControlled = container.controller !== null;
  const register = () => {
    container.register('/sw.js', { scope: '/' }).catch((error: unknown) => debugPrint('service worker:', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  if (!wasControlled) {
    // Pictures shown before the worker took over go through it once, so that they read offline too.
    container.addEventListener('controllerchange', () => void refetchShownPictures(), { once: true });
  }
}

async function refetchShownPictures(): Promise<void> {
  const seen = new Set<string>();
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (entry.initiatorType !== 'img' || seen.has(entry.name)) continue;
    seen.add(entry.name);
  }
  for (const image of document.images) if (image.currentSrc) seen.add(image.currentSrc);
  for (const address of seen) {
    const url = new URL(address, window.location.href);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    try {
      await fetch(url, url.origin === window.location.origin ? {} : { mode: 'no-cors' });
    } catch {
      // Offline again already: nothing to keep.
    }
  }
}
