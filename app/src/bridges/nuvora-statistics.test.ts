import { describe, expect, it, vi } from 'vitest';
import { settings } from '../settings.ts';
import { MethodChannel, type MethodArguments } from './method-channel.ts';
import { NuvoraStatistics, configureStatistics } from './nuvora-statistics.ts';

const statistics = new MethodChannel(settings.statistics.methodChannel);

describe('the statistics kit channel', () => {
  it('configures with the channel label and both keys, in that order and under the kit\'s key names', async () => {
    const sent: MethodArguments[] = [];
    statistics.setWebHandler('nuvoraConfigureInit', async (args) => {
      sent.push(args);
      return null;
    });
    await configureStatistics();
    expect(sent).toHaveLength(1);
    expect(Object.entries(sent[0] ?? {})).toEqual([
      ['channel', settings.statistics.channel],
      ['adnroidAppkey', settings.statistics.androidKey],
      ['iosAppkey', settings.statistics.iosKey],
    ]);
  });

  it('gives the same device id every time on the web, for the visit when the browser will not keep it', async () => {
    const refusal = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const first = await NuvoraStatistics.obtainSuuid();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await NuvoraStatistics.obtainSuuid()).toBe(first);
    // Once it accepts, the same id is stored.
    refusal.mockRestore();
    expect(await NuvoraStatistics.obtainSuuid()).toBe(first);
    expect(await NuvoraStatistics.obtainSuuid()).toBe(first);
  });

  it('fails the call when the native half reports an error or answers something else', async () => {
    statistics.setWebHandler('obtainSuuid', () => Promise.reject(new Error('kit not started')));
    await expect(NuvoraStatistics.obtainSuuid()).rejects.toThrow('kit not started');
    statistics.setWebHandler('obtainSuuid', async () => 42);
    await expect(NuvoraStatistics.obtainSuuid()).rejects.toThrow();
  });
});
