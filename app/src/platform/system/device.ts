export type PlatformWord = 'ios' | 'android';

interface BridgeGlobal {
  Capacitor?: { getPlatform?: () => string };
}

// A shell's web view carries the native bridge before any script runs, so the platform is known
// without Capacitor's core; a page without one is the web.
function platformId(): string {
  return (globalThis as BridgeGlobal).Capacitor?.getPlatform?.() ?? 'web';
}

// The web behaves as Android wherever our layer has a web half.
export function platformWord(): PlatformWord {
  return platformId() === 'ios' ? 'ios' : 'android';
}

export function isNative(): boolean {
  return platformId() !== 'web';
}

export function isIos(): boolean {
  return platformWord() === 'ios';
}

// Android's short toast lasts about two seconds; iOS and the web let the caller choose one second.
export function toastDurationMs(): number {
  return platformId() === 'android' ? 2000 : 1000;
}

// Capacitor's web stubs throw "not implemented on web"; callers take the web path instead.
export async function tryNative<T>(call: () => Promise<T>): Promise<T | undefined> {
  if (!isNative()) return undefined;
  try {
    return await call();
  } catch {
    return undefined;
  }
}
