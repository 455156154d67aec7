// The web view's own signal that the device is back online: the same on Android, iOS and the web.
export function onNetworkRestored(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
