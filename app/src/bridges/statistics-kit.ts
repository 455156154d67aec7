import { isNative } from '../platform/device.ts';
import { MethodChannel } from './method-channel.ts';

// The name the statistics kit's native half registers.
const channel = new MethodChannel('nuvora_statistics');

let webHalf: Promise<void> | null = null;

function ready(): Promise<void> {
  if (isNative()) return Promise.resolve();
  webHalf ??= import('./statistics-kit-web.ts').then((m) => m.installStatisticsKitWeb(channel));
  return webHalf;
}

/** The application side of the statistics kit. */
export const NuvoraStatistics = {
  async configureInit(channelLabel: string, androidKey: string, iosKey: string): Promise<void> {
    await ready();
    await channel.invokeMethod('nuvoraConfigureInit', { channel: channelLabel, adnroidAppkey: androidKey, iosAppkey: iosKey });
  },

  /** The kit's id of this device. */
  async obtainSuuid(): Promise<string> {
    await ready();
    const answer = await channel.invokeMethod<unknown>('obtainSuuid');
    return typeof answer === 'string' ? answer : '';
  },
};
