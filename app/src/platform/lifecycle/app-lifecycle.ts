import { App } from '../system/start-plugins.ts';
import { isNative } from '../system/device.ts';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

// Native: Capacitor's app state; web: page visibility (the web has no inactive state).
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (isNative()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
