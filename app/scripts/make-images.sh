#!/usr/bin/env bash
# Draws the app's picture assets in its pink and violet. Needs ImageMagick (apt-get install -y imagemagick).
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/assets/images"
mkdir -p "$out"
pink='#E91E63' violet='#5F04B4' magenta='#EC008C' lilac='#DA81F5' coral='#FA5858'
font=DejaVu-Sans-Bold

# Logo mark: a pink-violet disc with a white V.
mark() {
  local size=$1 file=$2
  convert -size "${size}x${size}" gradient:"$pink-$violet" \
    \( -size "${size}x${size}" xc:black -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),2" \) \
    -alpha off -compose CopyOpacity -composite -compose Over \
    -fill white -font "$font" -pointsize $((size * 6 / 10)) -gravity center -annotate +0+$((size / 30)) 'V' \
    -strip "$file"
}

mark 300 "$out/mlox.png"

convert -size 600x220 xc:none \( -size 200x200 xc:none \) -delete 1 \
  \( "$out/mlox.png" -resize 180x180 \) -gravity west -geometry +10+0 -composite \
  -fill "$pink" -font "$font" -pointsize 72 -gravity west -annotate +210+0 'Velmora' \
  -strip -define png:compression-level=9 "$out/logo.png"

convert -size 360x720 gradient:"$lilac-$coral" \
  -fill 'rgba(255,255,255,0.25)' -draw 'circle 300,120 300,20' -draw 'circle 60,560 60,430' \
  \( "$out/mlox.png" -resize 160x160 \) -gravity center -geometry +0-110 -composite \
  -fill white -font "$font" -pointsize 52 -gravity center -annotate +0+30 'Velmora' \
  -pointsize 24 -annotate +0+85 'Beauty at Home' \
  +dither -colors 32 -strip -define png:compression-level=9 "$out/splash.png"

convert -size 240x200 xc:none -fill "$pink" -stroke "$violet" -strokewidth 6 \
  -draw 'polyline 20,40 60,40 90,140 200,140 220,70 70,70' \
  -fill "$violet" -stroke none -draw 'circle 105,170 105,155' -draw 'circle 185,170 185,155' \
  -strip "$out/carsc.png"

# A small spinning-dot clock for the slot page.
frames=()
for angle in 0 45 90 135 180 225 270 315; do
  frame="$(mktemp --suffix=.png)"
  convert -size 120x120 xc:white -fill none -stroke "$pink" -strokewidth 8 -draw 'circle 60,60 60,12' \
    -fill "$violet" -stroke none \
    -draw "translate 60,60 rotate $angle circle 0,-48 0,-40" \
    -stroke "$violet" -strokewidth 6 -draw 'line 60,60 60,30' -draw 'line 60,60 82,60' "$frame"
  frames+=("$frame")
done
convert -delay 12 -loop 0 "${frames[@]}" -colors 16 "$out/tt101.gif"
rm -f "${frames[@]}"

convert -size 200x140 xc:none -fill "$violet" -draw 'roundrectangle 10,10 190,130 16,16' \
  -fill "$magenta" -draw 'rectangle 10,40 190,62' -fill white -draw 'roundrectangle 28,90 90,110 4,4' \
  -strip "$out/payicon.png"

convert -size 480x300 gradient:"$pink-$violet" -rotate 90 -resize 480x300\! \
  -fill white -draw 'roundrectangle 150,70 330,230 20,20' -fill "$magenta" -draw 'rectangle 230,70 250,230' \
  -draw 'rectangle 150,140 330,160' -fill white -font "$font" -pointsize 30 -gravity south -annotate +0+20 'Refer a friend' \
  -quality 80 -strip "$out/refferimage.jpg"

convert -size 240x240 xc:none -fill "$pink" -draw 'circle 120,120 120,10' \
  -fill white -draw 'roundrectangle 60,80 180,160 10,10' -stroke "$pink" -strokewidth 6 -fill none \
  -draw 'polyline 62,84 120,130 178,84' -strip "$out/conone.png"

ls -l "$out"
