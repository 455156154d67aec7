import { Capacitor } from '@capacitor/core';

export type PlatformWord = 'ios' | 'android';

// The web behaves as Android wherever our layer has a web half.
export function platformWord(): PlatformWord {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export function isIos(): boolean {
  return platformWord() === 'ios';
}

// Android's short toast lasts about two seconds; iOS and the web let the caller choose one second.
export function toastDurationMs(): number {
  return Capacitor.getPlatform() === 'android' ? 2000 : 1000;
}

// Capacitor's web stubs throw "not implemented on web"; callers take the web path instead.
export async function tryNative<T>(call: () => Promise<T>): Promise<T | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined;
  try {
    return await call();
  } catch {
    return undefined;
  }
}
