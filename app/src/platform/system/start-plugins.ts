import { deferredPlugin } from './deferred-plugin.ts';

// The official plugins the start calls, each fetched with Capacitor's core at its first call.

export const App = deferredPlugin(() => import('@capacitor/app'), (m) => m.App);
export const Preferences = deferredPlugin(() => import('@capacitor/preferences'), (m) => m.Preferences);
export const StatusBar = deferredPlugin(() => import('@capacitor/status-bar'), (m) => m.StatusBar);
export const ScreenOrientation = deferredPlugin(() => import('@capacitor/screen-orientation'), (m) => m.ScreenOrientation);
export const TextZoom = deferredPlugin(() => import('@capacitor/text-zoom'), (m) => m.TextZoom);
