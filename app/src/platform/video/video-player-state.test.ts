import { describe, expect, it } from 'vitest';
import {
  bufferedEnd,
  estimateKbPerSecond,
  fetchSpeed,
  initialPlayerValue,
  isHlsAddress,
  mediaErrorDescription,
  playerValue,
  sameValue,
  waitingAfter,
  type MediaSnapshot,
  type PlayerFacts,
} from './video-player-state.ts';

const playing: MediaSnapshot = {
  paused: false,
  ended: false,
  currentTime: 12,
  duration: 600,
  videoWidth: 640,
  videoHeight: 360,
  readyState: 4,
  buffered: [[0, 20]],
};
const facts: PlayerFacts = { waiting: false, errorDescription: null, mutedByPolicy: false, netSpeed: 0 };

describe('the player value of a media snapshot', () => {
  it('reads a playing stream', () => {
    expect(playerValue(playing, { ...facts, netSpeed: 250 }, initialPlayerValue)).toEqual({
      isPlaying: true,
      position: 12,
      duration: 600,
      playable: 20,
      size: { width: 640, height: 360 },
      errorDescription: null,
      isLoading: false,
      netSpeed: 250,
      mutedByPolicy: false,
    });
  });

  it.each<[string, Partial<MediaSnapshot>, Partial<PlayerFacts>, boolean]>([
    ['playing with data ahead', {}, {}, false],
    ['waiting for data', {}, { waiting: true }, true],
    ['without data ahead yet', { readyState: 2 }, {}, true],
    ['with nothing loaded', { readyState: 0 }, {}, true],
    ['at the end, waiting or not', { ended: true, readyState: 1 }, { waiting: true }, false],
    ['failed', { readyState: 0 }, { waiting: true, errorDescription: 'network error' }, false],
  ])('is loading %s: %s', (_name, media, more, loading) => {
    expect(playerValue({ ...playing, ...media }, { ...facts, ...more }, initialPlayerValue).isLoading).toBe(loading);
  });

  it.each<[string, Partial<MediaSnapshot>, boolean]>([
    ['playing', {}, true],
    ['paused', { paused: true }, false],
    ['ended without a pause', { ended: true }, false],
  ])('plays when %s: %s', (_name, media, isPlaying) => {
    expect(playerValue({ ...playing, ...media }, facts, initialPlayerValue).isPlaying).toBe(isPlaying);
  });

  it.each([
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    [3.5, 3.5],
  ])('takes a duration of %d as %d', (duration, shown) => {
    expect(playerValue({ ...playing, duration }, facts, initialPlayerValue).duration).toBe(shown);
  });

  it('keeps the size object while the picture keeps its size, and knows none before the first frame', () => {
    const first = playerValue(playing, facts, initialPlayerValue);
    const again = playerValue({ ...playing, currentTime: 13 }, facts, first);
    expect(again.size).toBe(first.size);
    const resized = playerValue({ ...playing, videoWidth: 1280, videoHeight: 720 }, facts, again);
    expect(resized.size).toEqual({ width: 1280, height: 720 });
    expect(playerValue({ ...playing, videoWidth: 0 }, facts, resized).size).toBeNull();
  });

  it('finds no change between two snapshots that read the same, and one in any member', () => {
    const first = playerValue(playing, facts, initialPlayerValue);
    expect(sameValue(first, playerValue(playing, facts, first))).toBe(true);
    for (const changed of [{ currentTime: 13 }, { paused: true }, { buffered: [[0, 25]] as const }, { videoWidth: 320 }]) {
      expect(sameValue(first, playerValue({ ...playing, ...changed }, facts, first))).toBe(false);
    }
    for (const more of [{ waiting: true }, { errorDescription: 'x' }, { mutedByPolicy: true }, { netSpeed: 1 }]) {
      expect(sameValue(first, playerValue(playing, { ...facts, ...more }, first))).toBe(false);
    }
  });
});

describe('waiting for data', () => {
  it.each([
    ['waiting', false, true],
    ['seeking', false, true],
    ['playing', true, false],
    ['canplay', true, false],
    ['seeked', true, false],
    ['pause', true, false],
    ['ended', true, false],
    // A download that rests is no wait; other events leave it as it was.
    ['stalled', false, false],
    ['stalled', true, true],
    ['progress', true, true],
    ['timeupdate', false, false],
  ])('after "%s" (waiting before: %s) is %s', (event, before, after) => {
    expect(waitingAfter(event, before)).toBe(after);
  });
});

describe('the playable position', () => {
  it.each<[string, [number, number][], number, number]>([
    ['no ranges', [], 5, 0],
    ['the range that holds the position', [[0, 10], [20, 30], [40, 50]], 25, 30],
    ['a range that starts just ahead', [[0, 10], [20.05, 30], [40, 50]], 20, 30],
    ['the first range', [[0, 10], [20, 30]], 3, 10],
    ['the last range past a gap', [[0, 10], [20, 30]], 15, 30],
    ['the last range before the position', [[0, 10]], 12, 10],
  ])('with %s', (_name, ranges, position, end) => {
    expect(bufferedEnd(ranges, position)).toBe(end);
  });
});

describe('what the player says of its stream', () => {
  it.each([
    [{ message: 'MEDIA_ERR_SRC_NOT_SUPPORTED: format', code: 4 }, 'MEDIA_ERR_SRC_NOT_SUPPORTED: format'],
    [{ message: '', code: 2 }, 'network error'],
    [{ message: '', code: 4 }, 'source not supported'],
    [{ message: '', code: 9 }, 'media error 9'],
  ])('describes the error %j as "%s"', (error, description) => {
    expect(mediaErrorDescription(error)).toBe(description);
  });

  it.each([
    ['/media/live/stream.m3u8', true],
    ['https://cdn.example/live/STREAM.M3U8?token=1', true],
    ['/media/live/stream.m3u8.mp4', false],
    ['/media/video.mp4?list=a.m3u8', false],
    ['http://[bad', false],
    ['', false],
  ])('takes %s for an HLS playlist: %s', (address, hls) => {
    expect(isHlsAddress(address, 'http://app.test/live/')).toBe(hls);
  });

  it.each([
    [undefined, null],
    [0, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [-8000, null],
    [2_000_000, 250],
    [12_345, 2],
  ])('reads an estimate of %d bit/s as %j kB/s', (estimate, speed) => {
    expect(estimateKbPerSecond(estimate)).toBe(speed);
  });

  it('measures the latest four fetches below the playlist, counting no cached or empty one', () => {
    const at = (name: string, transferSize: number, duration: number) => ({ name: `http://app.test${name}`, transferSize, duration });
    const fetches = [
      at('/media/live/old.ts', 1_000_000, 1),
      at('/media/live/a.ts', 100_000, 100),
      at('/media/pic/news/1.webp', 900_000, 10),
      at('/media/live/b.ts', 300_000, 100),
      at('/media/live/cached.ts', 0, 5),
      at('/media/live/c.ts', 200_000, 100),
      at('/media/live/d.ts', 400_000, 100),
      at('/media/live/instant.ts', 50_000, 0),
    ];
    expect(fetchSpeed(fetches, '/media/live/stream.m3u8', 'http://app.test/')).toBe(2500);
    expect(fetchSpeed(fetches, '/elsewhere/stream.m3u8', 'http://app.test/')).toBe(0);
    expect(fetchSpeed([], 'http://[bad', 'http://app.test/')).toBe(0);
  });
});
