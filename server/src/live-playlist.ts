// The demo broadcast: the short recording under assets/live played over and over, so that a
// broadcast does not end under a reader. Only the playlist grows; the segments stay the recording's
// few files, and a discontinuity tag before each repetition tells players that the clock restarts.

/** How long the demo broadcast lasts at least. */
export const DEMO_BROADCAST_SECONDS = 15 * 60;

interface Segment {
  duration: number;
  uri: string;
}

function segmentsOf(recording: string): Segment[] {
  const segments: Segment[] = [];
  let duration: number | null = null;
  for (const raw of recording.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) {
      duration = Number.parseFloat(line.slice('#EXTINF:'.length));
    } else if (line !== '' && !line.startsWith('#') && duration !== null) {
      if (!Number.isFinite(duration) || duration <= 0) throw new Error(`bad segment duration before ${line}`);
      segments.push({ duration, uri: line });
      duration = null;
    }
  }
  if (segments.length === 0) throw new Error('the recording has no segments');
  return segments;
}

/** A finished playlist of at least `minSeconds` that repeats the recording's segments. */
export function repeatedPlaylist(recording: string, minSeconds: number): string {
  const segments = segmentsOf(recording);
  const once = segments.reduce((sum, s) => sum + s.duration, 0);
  const repeats = Math.max(1, Math.ceil(minSeconds / once));
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let r = 0; r < repeats; r++) {
    if (r > 0) lines.push('#EXT-X-DISCONTINUITY');
    for (const s of segments) lines.push(`#EXTINF:${s.duration.toFixed(6)},`, s.uri);
  }
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}
