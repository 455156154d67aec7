import { preferenceStore } from '../platform/preferences.ts';
import type { MethodChannel } from './method-channel.ts';

// The web half keeps one random id per browser, as the kit keeps one per device.
export const suuidPreferenceKey = 'nuvoraStatisticsSuuid';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function installStatisticsKitWeb(channel: MethodChannel): void {
  let pending: Promise<string> | null = null;
  channel.setWebHandler('nuvoraConfigureInit', async () => null);
  channel.setWebHandler('obtainSuuid', () => {
    // Two first calls at once must not make two ids.
    pending ??= (async () => {
      const stored = await preferenceStore.getString(suuidPreferenceKey);
      if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
      const id = randomId();
      await preferenceStore.setString(suuidPreferenceKey, id);
      return id;
    })().finally(() => {
      pending = null;
    });
    return pending;
  });
}
