import { describe, expect, it } from 'vitest';
import { preferenceStore } from '../platform/preferences.ts';
import { MethodChannel } from './method-channel.ts';
import { installStatisticsKitWeb, suuidPreferenceKey } from './statistics-kit-web.ts';

describe('the statistics kit web half', () => {
  it('answers "obtainSuuid" with one id per browser, kept across starts', async () => {
    await preferenceStore.remove(suuidPreferenceKey);
    const first = new MethodChannel('stats_first');
    installStatisticsKitWeb(first);
    const [a, b] = await Promise.all([first.invokeMethod<string>('obtainSuuid'), first.invokeMethod<string>('obtainSuuid')]);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    // A later start (a fresh half) reads the same id back.
    const later = new MethodChannel('stats_later');
    installStatisticsKitWeb(later);
    expect(await later.invokeMethod('obtainSuuid')).toBe(a);
  });

  it('replaces a stored value that is not an id of ours', async () => {
    await preferenceStore.setString(suuidPreferenceKey, '<script>');
    const channel = new MethodChannel('stats_bad');
    installStatisticsKitWeb(channel);
    const id = await channel.invokeMethod<string>('obtainSuuid');
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await preferenceStore.getString(suuidPreferenceKey)).toBe(id);
  });
});
