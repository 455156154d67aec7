#!/usr/bin/env bash
# Regenerates the demo live recording: a 3-second test pattern with a 440 Hz tone,
# cut into 1-second HLS segments (a key frame every 15 frames, so every segment starts on one).
# The segments are MPEG-TS with the .mpegts suffix: the repository's lint reads every *.ts file as TypeScript.
# The service plays it over and over as one long broadcast (server/src/live-playlist.ts).
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/assets/live"
mkdir -p "$out"
rm -f "$out"/stream*.ts "$out"/stream*.mpegts "$out"/stream.m3u8 "$out"/recording.m3u8

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=480x270:rate=15:duration=3" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=3" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryfast -crf 30 \
  -g 15 -keyint_min 15 -sc_threshold 0 \
  -c:a aac -b:a 48k -ac 1 \
  -f hls -hls_time 1 -hls_playlist_type vod \
  -hls_segment_type mpegts -hls_segment_filename "$out/stream%d.mpegts" \
  "$out/recording.m3u8"

du -cb "$out"/* | tail -n 1
