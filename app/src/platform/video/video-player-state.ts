// What the players read of a video, derived from what the element reports: pure, so that each
// rule can be checked without a browser playing anything.

interface VideoSize {
  width: number;
  height: number;
}

export interface VideoPlayerValue {
  isPlaying: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown, Infinity for an open-ended live stream. */
  duration: number;
  /** Seconds buffered ahead (the playable position). */
  playable: number;
  /** Known once the stream is initialised. */
  size: VideoSize | null;
  errorDescription: string | null;
  isLoading: boolean;
  /** The loader's bandwidth estimate in kB/s, 0 while unknown. */
  netSpeed: number;
  /** Playing without sound because the browser refused sound before a tap. */
  mutedByPolicy: boolean;
}

export const initialPlayerValue: VideoPlayerValue = Object.freeze({
  isPlaying: false,
  position: 0,
  duration: 0,
  playable: 0,
  size: null,
  errorDescription: null,
  isLoading: true,
  netSpeed: 0,
  mutedByPolicy: false,
});

/** The element's state at one moment, as a media element reports it. */
export interface MediaSnapshot {
  paused: boolean;
  ended: boolean;
  currentTime: number;
  /** NaN while unknown. */
  duration: number;
  videoWidth: number;
  videoHeight: number;
  readyState: number;
  /** The buffered ranges in seconds, in order. */
  buffered: readonly (readonly [number, number])[];
}

/** What the controller knows beside the element. */
export interface PlayerFacts {
  /** Playback waits for data (see `waitingAfter`). */
  waiting: boolean;
  errorDescription: string | null;
  mutedByPolicy: boolean;
  netSpeed: number;
}

// HTMLMediaElement.HAVE_FUTURE_DATA, without needing the DOM's constants.
const HAVE_FUTURE_DATA = 3;

/** Whether playback waits for data after a media event, given whether it did before. */
export function waitingAfter(event: string, waiting: boolean): boolean {
  switch (event) {
    // "stalled" only says that the download paused (a long stream fetches ahead, then rests);
    // playback that runs out of data says "waiting".
    case 'waiting':
    case 'seeking':
      return true;
    case 'playing':
    case 'canplay':
    case 'seeked':
    case 'pause':
    case 'ended':
      return false;
    default:
      return waiting;
  }
}

/** The end of the buffered range that holds the position, else of the last one; 0 with none. */
export function bufferedEnd(ranges: MediaSnapshot['buffered'], position: number): number {
  for (const [start, end] of ranges) {
    if (start <= position + 0.1 && position <= end) return end;
  }
  return ranges.at(-1)?.[1] ?? 0;
}

/**
 * The value the players read. The size stays the very object it was while the picture keeps its
 * size, so that a reader comparing by identity sees no change.
 */
export function playerValue(media: MediaSnapshot, facts: PlayerFacts, previous: VideoPlayerValue): VideoPlayerValue {
  const size = media.videoWidth > 0 && media.videoHeight > 0 ? { width: media.videoWidth, height: media.videoHeight } : null;
  const sameSize = previous.size !== null && size !== null && previous.size.width === size.width && previous.size.height === size.height;
  return {
    isPlaying: !media.paused && !media.ended,
    position: media.currentTime,
    duration: Number.isNaN(media.duration) ? 0 : media.duration,
    playable: bufferedEnd(media.buffered, media.currentTime),
    size: sameSize ? previous.size : size,
    errorDescription: facts.errorDescription,
    // At the end of the stream nothing more is coming: that is no loading.
    isLoading: facts.errorDescription === null && !media.ended && (facts.waiting || media.readyState < HAVE_FUTURE_DATA),
    netSpeed: facts.netSpeed,
    mutedByPolicy: facts.mutedByPolicy,
  };
}

export function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.isPlaying === b.isPlaying &&
    a.position === b.position &&
    a.duration === b.duration &&
    a.playable === b.playable &&
    a.size === b.size &&
    a.errorDescription === b.errorDescription &&
    a.isLoading === b.isLoading &&
    a.netSpeed === b.netSpeed &&
    a.mutedByPolicy === b.mutedByPolicy
  );
}

const mediaErrorNames: Record<number, string> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'decoding error',
  4: 'source not supported',
};

/** The description of a media error: its own message, else the name of its code. */
export function mediaErrorDescription(error: { message: string; code: number }): string {
  return error.message || mediaErrorNames[error.code] || `media error ${error.code}`;
}

/** Whether the address is an HLS playlist. */
export function isHlsAddress(address: string, base: string): boolean {
  try {
    return new URL(address, base).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** hls.js's bandwidth estimate (bits per second) in kB/s; null where it has none. */
export function estimateKbPerSecond(estimate: number | undefined): number | null {
  return estimate !== undefined && Number.isFinite(estimate) && estimate > 0 ? Math.round(estimate / 8 / 1000) : null;
}

interface Fetch {
  name: string;
  transferSize: number;
  duration: number;
}

/** For the browser's own HLS: bytes over time (kB/s) of the latest four fetches below the playlist's folder. */
export function fetchSpeed(fetches: readonly Fetch[], source: string, base: string): number {
  let folder: string;
  try {
    folder = new URL('.', new URL(source, base)).href;
  } catch {
    return 0;
  }
  const latest = fetches.filter((e) => e.name.startsWith(folder) && e.transferSize > 0 && e.duration > 0).slice(-4);
  const bytes = latest.reduce((sum, e) => sum + e.transferSize, 0);
  const ms = latest.reduce((sum, e) => sum + e.duration, 0);
  return ms > 0 ? Math.round(bytes / ms) : 0;
}
