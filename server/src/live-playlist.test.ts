import { describe, expect, it } from 'vitest';
import { repeatedPlaylist } from './live-playlist.ts';

const recording = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-TARGETDURATION:1',
  '#EXT-X-MEDIA-SEQUENCE:0',
  '#EXT-X-PLAYLIST-TYPE:VOD',
  '#EXTINF:1.000000,',
  'stream0.mpegts',
  '#EXTINF:1.000000,',
  'stream1.mpegts',
  '#EXTINF:0.960000,',
  'stream2.mpegts',
  '#EXT-X-ENDLIST',
  '',
].join('\r\n');

const durations = (playlist: string) => [...playlist.matchAll(/^#EXTINF:([\d.]+),$/gm)].map((m) => Number(m[1]));
const uris = (playlist: string) => playlist.split('\n').filter((l) => l !== '' && !l.startsWith('#'));

describe('the demo broadcast playlist', () => {
  it.each([600, 900, 1])('repeats the recording to last at least %d s, and no repetition more', (seconds) => {
    const playlist = repeatedPlaylist(recording, seconds);
    const total = durations(playlist).reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThanOrEqual(seconds);
    expect(total - 2.96).toBeLessThan(seconds);
    const repeats = uris(playlist).length / 3;
    expect(uris(playlist)).toEqual(Array.from({ length: repeats }, () => ['stream0.mpegts', 'stream1.mpegts', 'stream2.mpegts']).flat());
    // Each repetition after the first restarts the timestamps: a discontinuity right before its first segment.
    expect(playlist.match(/#EXT-X-DISCONTINUITY\n#EXTINF:1.000000,\nstream0.mpegts/g)?.length ?? 0).toBe(repeats - 1);
    expect(playlist).toMatch(/^#EXTM3U\n/);
    expect(playlist).toMatch(/#EXT-X-PLAYLIST-TYPE:VOD\n/);
    expect(playlist.trimEnd()).toMatch(/\n#EXT-X-ENDLIST$/);
    expect(playlist.match(/#EXT-X-ENDLIST/g)).toHaveLength(1);
  });

  it('takes the longest segment, rounded up, as the target duration', () => {
    const longer = recording.replace('#EXTINF:0.960000,', '#EXTINF:2.500000,');
    expect(repeatedPlaylist(longer, 10)).toContain('#EXT-X-TARGETDURATION:3\n');
  });

  it.each([
    ['no segments', '#EXTM3U\n#EXT-X-ENDLIST\n'],
    ['a segment without a length', '#EXTM3U\n#EXTINF:abc,\nstream0.mpegts\n'],
  ])('refuses a recording with %s', (_case, text) => {
    expect(() => repeatedPlaylist(text, 600)).toThrow();
  });
});
