#!/bin/sh
# Makes the Android resources that are drawn or recorded rather than written:
# the launcher icons and splash screens from the web icon public/favicon.svg, and the
# silent sound of the notification channel "vd_reminders_silent".
# Needs rsvg-convert and sox (Debian: librsvg2-bin, sox).
set -eu
cd "$(dirname "$0")/.."
# The web icon is the one source of the app's icon.
SRC=public/favicon.svg
RES=android/app/src/main/res
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
grep -q '<rect width="512" height="512"' "$SRC" || { echo "$SRC: expected a 512 x 512 background rect" >&2; exit 1; }

# Older launchers: the icon as it is (a rounded square), and as a circle.
cp "$SRC" "$TMP/square.svg"
sed 's|<rect width="512" height="512"[^>]*fill="\([^"]*\)"[^>]*/>|<circle cx="256" cy="256" r="256" fill="\1"/>|' "$SRC" > "$TMP/round.svg"
# The adaptive icon's foreground: the glyph alone, the 512 units of the icon
# standing for the 72 of the 108 that a launcher always shows.
sed -e '/<rect width="512" height="512"/d' -e 's|viewBox="0 0 512 512"|viewBox="-128 -128 768 768"|' "$SRC" > "$TMP/foreground.svg"

for d in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${d%%:*}
  scale=${d#*:}
  legacy=$(awk "BEGIN { print int(48 * $scale) }")
  adaptive=$(awk "BEGIN { print int(108 * $scale) }")
  rsvg-convert -w "$legacy" -h "$legacy" "$TMP/square.svg" -o "$RES/mipmap-$name/ic_launcher.png"
  rsvg-convert -w "$legacy" -h "$legacy" "$TMP/round.svg" -o "$RES/mipmap-$name/ic_launcher_round.png"
  rsvg-convert -w "$adaptive" -h "$adaptive" "$TMP/foreground.svg" -o "$RES/mipmap-$name/ic_launcher_foreground.png"
done

# Splash: the icon in the middle of the dashboard's dark.
splash() {
  w=$1 h=$2 out=$3
  side=$(( (w < h ? w : h) * 3 / 10 ))
  x=$(( (w - side) / 2 ))
  y=$(( (h - side) / 2 ))
  cat > "$TMP/splash.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="$w" height="$h" viewBox="0 0 $w $h">
  <rect width="$w" height="$h" fill="#1C1F24"/>
  <image x="$x" y="$y" width="$side" height="$side" xlink:href="file://$TMP/square.svg"/>
</svg>
SVG
  rsvg-convert --unlimited "$TMP/splash.svg" -o "$out"
}
splash 480 320 "$RES/drawable/splash.png"
for d in mdpi:320x480 hdpi:480x800 xhdpi:720x1280 xxhdpi:960x1600 xxxhdpi:1280x1920; do
  name=${d%%:*}
  size=${d#*:}
  w=${size%x*}
  h=${size#*x}
  splash "$w" "$h" "$RES/drawable-port-$name/splash.png"
  splash "$h" "$w" "$RES/drawable-land-$name/splash.png"
done

# Half a second of true silence (no dither), named as the notification service names it.
mkdir -p "$RES/raw"
sox -D -n -r 8000 -c 1 -b 16 -e signed-integer "$RES/raw/vd_silence.wav" trim 0 0.5
