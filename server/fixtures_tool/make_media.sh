#!/usr/bin/env bash
# Draws the stand-in's own short videos and its HLS stream with ffmpeg (Debian: apt-get install ffmpeg).
# The outputs are committed; the app's tests only read them.
set -euo pipefail
out="$(cd "$(dirname "$0")/../fixtures/media" && pwd)"
mkdir -p "$out/video" "$out/hls/lanjiang"
enc=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast -crf 32 -g 25 -keyint_min 25 -sc_threshold 0 -c:a aac -b:a 48k -ac 1 -ar 44100)

# a portrait short video (9:16) and a landscape one (16:9), 8 s each
ffmpeg -y -loglevel error -f lavfi -i "testsrc2=size=360x640:rate=25:duration=8" -f lavfi -i "sine=frequency=440:duration=8" \
  "${enc[@]}" -movflags +faststart -shortest "$out/video/short_portrait.mp4"
ffmpeg -y -loglevel error -f lavfi -i "smptehdbars=size=640x360:rate=25:duration=8" -f lavfi -i "sine=frequency=660:duration=8" \
  "${enc[@]}" -movflags +faststart -shortest "$out/video/short_landscape.mp4"

# an HLS stream of six 2 s segments
ffmpeg -y -loglevel error -f lavfi -i "testsrc=size=480x270:rate=25:duration=12" -f lavfi -i "sine=frequency=520:duration=12" \
  "${enc[@]}" -shortest -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$out/hls/lanjiang/seg_%d.ts" "$out/hls/lanjiang/index.m3u8"
