#!/usr/bin/env bash
# Regenerates the demo server's media: short clips (H.264/AAC mp4 with the
# index in front, VP9/Opus webm) and small JPEG pictures for posters and albums.
# Everything is synthesised from ffmpeg/ImageMagick test sources, so the output
# is original and small. Run from anywhere: bash server/tools/makeMedia.sh
set -euo pipefail
cd "$(dirname "$0")/../media"
rm -f ./*.mp4 ./*.webm ./*.jpg

font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
label() { # text -> drawtext filter (falls back to none without the font)
  if [ -f "$font" ]; then
    echo ",drawtext=fontfile=$font:text='$1':fontcolor=white:fontsize=28:box=1:boxcolor=black@0.4:x=(w-tw)/2:y=h*0.8"
  fi
}

# name source width height seconds tone-frequency [webm]
clip() {
  local name=$1 src=$2 w=$3 h=$4 secs=$5 freq=$6 webm=${7:-}
  local vf="scale=${w}:${h},format=yuv420p$(label "$name")"
  local audio="sine=frequency=${freq}:sample_rate=44100:duration=${secs}"
  ffmpeg -loglevel error -y -f lavfi -i "$src" -f lavfi -i "$audio" -t "$secs" -vf "$vf" -r 20 \
    -c:v libx264 -profile:v baseline -preset veryslow -crf 38 -maxrate 90k -bufsize 180k \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart "$name.mp4"
  [ -n "$webm" ] || return 0
  ffmpeg -loglevel error -y -f lavfi -i "$src" -f lavfi -i "$audio" -t "$secs" -vf "$vf" -r 20 \
    -c:v libvpx-vp9 -crf 52 -b:v 70k -maxrate 90k -bufsize 180k -deadline good -cpu-used 4 -row-mt 1 \
    -c:a libopus -b:a 24k -ac 1 "$name.webm"
}

# portrait clips for short videos
clip short1 "gradients=s=360x640:c0=0x1e3a8a:c1=0xf472b6:speed=0.02:rate=20" 360 640 4 440 webm
clip short2 "mandelbrot=s=360x640:rate=20" 360 640 4 523 webm
clip short3 "life=s=180x320:mold=10:rate=20:ratio=0.2:death_color=#203040:life_color=#40e0a0" 360 640 5 587
clip short4 "cellauto=s=360x640:rule=30:rate=20" 360 640 3 659
clip short5 "testsrc2=s=360x640:rate=20" 360 640 4 698 webm
# landscape clips for long videos
clip long1 "gradients=s=640x360:c0=0x065f46:c1=0xfacc15:speed=0.03:rate=20" 640 360 6 392 webm
clip long2 "testsrc2=s=640x360:rate=20" 640 360 5 330
clip long3 "mandelbrot=s=640x360:rate=20:start_scale=2" 640 360 5 349
# a 100-second feature on a plain ground with its running time (silent, 10 frames a second)
ffmpeg -loglevel error -y -f lavfi -i "color=c=0x1e293b:s=640x360:r=10" -f lavfi -i "anullsrc=r=22050:cl=mono" \
  -t 100 -vf "format=yuv420p$(label 'long4 %{pts\:hms}')" -r 10 \
  -c:v libx264 -profile:v baseline -preset veryslow -crf 40 -g 50 -c:a aac -b:a 12k -ac 1 -movflags +faststart long4.mp4

# pictures: varied aspect ratios, plasma/gradient backgrounds with a number
sizes=(240x360 360x240 240x240 240x420 300x200 220x330 260x390 320x240 200x300 240x320
       360x200 240x400 280x280 210x360 340x260 240x300 300x400 360x270 200x340 250x375
       320x180 240x340 300x300 230x410)
colors=(royalblue tomato seagreen orchid goldenrod teal coral slateblue darkcyan sienna
        mediumvioletred steelblue olivedrab indianred cadetblue peru darkorchid firebrick
        lightseagreen chocolate mediumpurple darkgoldenrod palevioletred dodgerblue)
for i in "${!sizes[@]}"; do
  n=$((i + 1))
  size=${sizes[$i]}
  c=${colors[$i]}
  convert -seed "$n" -size "$size" "plasma:${c}-white" -blur 0x2 \
    -gravity center -fill 'rgba(0,0,0,0.35)' -draw "circle $((${size%x*} / 2)),$((${size#*x} / 2)) $((${size%x*} / 2)),$((${size#*x} / 2 + 40))" \
    -fill white -pointsize 44 -annotate +0+0 "$n" \
    -strip -sampling-factor 4:2:0 -quality 55 "pic$(printf %02d "$n").jpg"
done

du -ch ./* | tail -1
