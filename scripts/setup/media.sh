#!/usr/bin/env bash
# Makes the media the stand-in serves, with Debian's ffmpeg: the feed's video clips and the
# recorder's background tracks, all drawn and played by ffmpeg's own sources (nothing is
# downloaded). Files already made are kept. Usage: media.sh <folder>
set -euo pipefail
out="${1:?folder}"
mkdir -p "$out/video" "$out/bgm"
ff() { ffmpeg -hide_banner -loglevel error -nostdin -y "$@"; }

# The clips: "<n> <width>x<height> <source>" (4 s each, 20 frames a second, a tone of its own).
clips=(
  "0 360x640 testsrc2"
  "1 480x480 mandelbrot"
  "2 480x640 life=mold=10:ratio=0.1:death_color=#103050:life_color=#40c0ff"
  "3 640x360 testsrc"
  "4 360x540 cellauto=rule=110"
  "5 400x600 smptebars"
)
for line in "${clips[@]}"; do
  read -r n size source <<<"$line"
  file="$out/video/clip-$n.mp4"
  [ -s "$file" ] && continue
  tmp="$file.part.mp4"
  case "$source" in *=*) spec="$source:size=$size:rate=20" ;; *) spec="$source=size=$size:rate=20" ;; esac
  ff -f lavfi -i "$spec" -f lavfi -i "sine=frequency=$((330 + n * 55)):sample_rate=44100" -t 4 \
    -vf "scale=$size,format=yuv420p" -c:v libx264 -profile:v baseline -preset veryfast -b:v 350k -g 20 \
    -c:a aac -b:a 64k -ac 1 -movflags +faststart -shortest "$tmp"
  mv "$tmp" "$file"
done

# The background tracks: 8 s each, a melody of two tones per key (s1 is packaged with the app).
keys=()
for s in r h m; do for i in $(seq 1 12); do keys+=("$s$i"); done; done
for i in $(seq 2 12); do keys+=("s$i"); done
k=0
for key in "${keys[@]}"; do
  k=$((k + 1))
  file="$out/bgm/$key.mp3"
  [ -s "$file" ] && continue
  f1=$((220 + (k * 37) % 440)); f2=$((f1 * 3 / 2))
  ff -f lavfi -i "aevalsrc=0.25*sin(2*PI*(if(lt(mod(t\,1)\,0.5)\,$f1\,$f2))*t)*(0.6+0.4*sin(2*PI*0.25*t)):s=22050:d=8" \
    -c:a libmp3lame -b:a 48k -ac 1 "$file.part.mp3"
  mv "$file.part.mp3" "$file"
done
