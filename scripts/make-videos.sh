#!/bin/sh
# Makes the stand-in server's two short test videos (VP9 in WebM, which headless Chromium plays) with
# Debian's ffmpeg: a test pattern with a tone, small enough to ship in the repository.
set -e
out="$(dirname "$0")/../server/static/videos"
mkdir -p "$out"
ffmpeg -y -loglevel error -f lavfi -i "testsrc2=size=320x180:rate=15:duration=8" \
  -f lavfi -i "sine=frequency=440:duration=8" -c:v libvpx-vp9 -b:v 60k -deadline good -cpu-used 4 \
  -c:a libopus -b:a 24k -shortest "$out/sampling-guide.webm"
ffmpeg -y -loglevel error -f lavfi -i "smptebars=size=320x180:rate=15:duration=5" \
  -f lavfi -i "sine=frequency=660:duration=5" -c:v libvpx-vp9 -b:v 40k -deadline good -cpu-used 4 \
  -c:a libopus -b:a 24k -shortest "$out/gene-intro.webm"
