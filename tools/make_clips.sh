#!/usr/bin/env bash
# Generates the sample clips in sample/clips/ with ffmpeg: a test pattern moving over a coloured
# background, a title and a running timer, and a sine tone; H.264 + AAC in MP4 with the index at the
# front (+faststart) so browsers start playing before the whole file is there.
#
#   bash tools/make_clips.sh            (FFMPEG=/path/to/ffmpeg to use another build)
#   bash tools/make_clips.sh NAME...    only the clips named
set -euo pipefail

FFMPEG="${FFMPEG:-/usr/bin/ffmpeg}"
OUT="$(cd "$(dirname "$0")/.." && pwd)/sample/clips"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p "$OUT"

# name width height background-colour tone-hz seconds title
CLIPS=(
  "coral_sunrise 640 360 0xFF6F61 440 5 Coral Sunrise"
  "teal_tide 640 360 0x1A9E95 523 4 Teal Tide"
  "amber_lights 640 360 0xF2A900 587 5 Amber Lights"
  "violet_hour 640 360 0x6B3FA0 659 6 Violet Hour"
  "lime_drive 640 360 0x7CB518 698 4 Lime Drive"
  "midnight_bars 640 360 0x101820 392 3 Midnight Bars"
  "rose_reel 360 640 0xE75480 784 5 Rose Reel"
  # Long enough to be left more than 10 s from both ends (resuming from the watch history); small.
  "night_drive 320 180 0x283593 330 26 Night Drive"
)

for clip in "${CLIPS[@]}"; do
  read -r name width height colour tone seconds title <<<"$clip"
  if [ "$#" -gt 0 ] && [[ " $* " != *" $name "* ]]; then continue; fi
  pattern_w=$((width / 2))
  pattern_h=$((height / 3))
  if [ "$name" = midnight_bars ]; then
    pattern="smptebars=size=${pattern_w}x${pattern_h}:rate=30"
  else
    pattern="testsrc2=size=${pattern_w}x${pattern_h}:rate=30"
  fi
  text=""
  if [ -f "$FONT" ]; then
    text=",drawtext=fontfile=${FONT}:text='${title}':fontsize=$((width / 16)):fontcolor=white:borderw=2:x=(w-text_w)/2:y=h/8"
    text+=",drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontsize=$((width / 24)):fontcolor=white:borderw=2:x=(w-text_w)/2:y=h-h/6"
  fi
  # The pattern slides from left to right, so every moment of a clip gives a different still frame.
  filter="[0:v][1:v]overlay=x='(W-w)*t/${seconds}':y=(H-h)/2${text},format=yuv420p[v]"
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=${colour}:size=${width}x${height}:rate=30:duration=${seconds}" \
    -f lavfi -i "${pattern}:duration=${seconds}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=${seconds}" \
    -filter_complex "$filter" -map '[v]' -map 2:a \
    -c:v libx264 -profile:v main -preset slow -crf 32 -g 30 -movflags +faststart \
    -c:a aac -b:a 48k -ac 1 -shortest \
    "$OUT/${name}.mp4"
  echo "$OUT/${name}.mp4: $(stat -c %s "$OUT/${name}.mp4") bytes"
done
du -cb "$OUT"/*.mp4 | tail -1
