import { Store, useStore } from '../../core/store.ts';
import { drawsOnService } from '../../core/render-environment.ts';

// The web view's own signal that the device is back online: the same on Android, iOS and the web.
export function onNetworkRestored(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

const offline = new Store(!drawsOnService && navigator.onLine === false);
if (!drawsOnService) {
  window.addEventListener('online', () => offline.set(false));
  window.addEventListener('offline', () => offline.set(true));
}

/** Whether the device has no network at all (a failing service alone does not count). */
export function isOffline(): boolean {
  return offline.get() || (!drawsOnService && navigator.onLine === false);
}

export function useOffline(): boolean {
  return useStore(offline);
}

const offlineMessage = '网络不可用，正在显示缓存内容';

/** Shown while the device is offline, instead of a failure toast for every request. */
export function OfflineBanner() {
  const shown = useOffline();
  if (!shown) return null;
  return (
    <div className="offline-banner" role="status">
      {offlineMessage}
    </div>
  );
}
