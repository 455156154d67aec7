import { afterEach, describe, expect, it } from 'vitest';
import { pageMediaVolume } from '../platform/screen/media-volume.ts';
import { settings } from '../settings.ts';
import { DeviceVolume } from './device-volume.ts';
import { MethodChannel, type MethodArguments } from './method-channel.ts';

const volume = new MethodChannel(settings.volumeMethodChannel);

afterEach(() => pageMediaVolume.set(1));

describe('the device volume channel', () => {
  it.each([
    [0.35, 0.35],
    [1.4, 1],
    [-0.2, 0],
  ])('setVolume(%s) sends and keeps %s, which volume reads back', async (level, kept) => {
    await DeviceVolume.setVolume(level);
    expect(pageMediaVolume.get()).toBe(kept);
    expect(await DeviceVolume.volume()).toBe(kept);
  });

  it('sends the level as "volume" and reads a failing native half as a failure', async () => {
    const sent: MethodArguments[] = [];
    volume.setWebHandler('setVolume', async (args) => {
      sent.push(args);
      return null;
    });
    volume.setWebHandler('volume', () => Promise.reject(new Error('no audio service')));
    await DeviceVolume.setVolume(0.5);
    expect(sent).toEqual([{ volume: 0.5 }]);
    await expect(DeviceVolume.volume()).rejects.toThrow('no audio service');
  });
});
