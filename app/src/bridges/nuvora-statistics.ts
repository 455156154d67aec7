import { storeInBrowser } from '../platform/storage/browser-storage.ts';
import { settings } from '../settings.ts';
import { MethodChannel } from './method-channel.ts';

// The application side of the maker's statistics kit.
const channel = new MethodChannel<'nuvora/statistics'>(settings.statistics.methodChannel);

const suuidKey = 'nuvora-statistics-suuid';

// The kit's web half: a device id of its own, kept by the browser.
channel.setWebHandler('nuvoraConfigureInit', async () => null);
// Made once a visit when the browser will not keep it.
let madeThisVisit: string | null = null;
channel.setWebHandler('obtainSuuid', async () => {
  const kept = localStorage.getItem(suuidKey);
  if (kept) return kept;
  madeThisVisit ??= crypto.randomUUID().replaceAll('-', '');
  storeInBrowser(suuidKey, madeThisVisit);
  return madeThisVisit;
});

export const NuvoraStatistics = {
  /** Configures the kit; completes when its native half has answered. */
  async nuvoraConfigureInit(channelLabel: string, androidKey: string, iosKey: string): Promise<void> {
    // "adnroidAppkey" is the key the kit's native half reads: keep the spelling.
    await channel.invokeMethod('nuvoraConfigureInit', { channel: channelLabel, adnroidAppkey: androidKey, iosAppkey: iosKey });
  },

  /** The kit's identifier of this device. */
  async obtainSuuid(): Promise<string> {
    const answer: unknown = await channel.invokeMethod('obtainSuuid');
    if (typeof answer !== 'string') throw new Error(`obtainSuuid answered ${String(answer)}`);
    return answer;
  },
};

/** The configuration at start, with the build's settings. */
export function configureStatistics(): Promise<void> {
  const s = settings.statistics;
  return NuvoraStatistics.nuvoraConfigureInit(s.channel, s.androidKey, s.iosKey);
}
