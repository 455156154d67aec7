import { pageMediaVolume } from '../platform/screen/media-volume.ts';
import { settings } from '../settings.ts';
import { MethodChannel } from './method-channel.ts';

// The device's media volume, through the maker's volume channel.
const channel = new MethodChannel<'nuvora/device_volume'>(settings.volumeMethodChannel);

const clamp = (level: number) => Math.min(1, Math.max(0, level));

// A browser cannot reach the device volume; its half is the players' own media volume.
channel.setWebHandler('volume', async () => pageMediaVolume.get());
channel.setWebHandler('setVolume', async (args) => {
  const volume = typeof args === 'object' && args !== null ? (args as { volume?: unknown }).volume : undefined;
  if (typeof volume !== 'number' || !Number.isFinite(volume)) throw new Error('setVolume needs a number from 0 to 1');
  pageMediaVolume.set(clamp(volume));
  return null;
});

export const DeviceVolume = {
  /** The current media volume, 0 (silent) to 1 (loudest). */
  async volume(): Promise<number> {
    const answer: unknown = await channel.invokeMethod('volume');
    if (typeof answer !== 'number' || !Number.isFinite(answer)) throw new Error(`volume answered ${String(answer)}`);
    return answer;
  },

  /** Sends the new level, clamped to 0..1; callers need not wait for it. */
  setVolume(volume: number): Promise<void> {
    return channel.invokeMethod('setVolume', { volume: clamp(volume) }).then(() => undefined);
  },
};
