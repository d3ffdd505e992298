#!/bin/sh
# Makes the Android resources that are drawn or recorded rather than written:
# the launcher icons and splash screens from resources/app_icon.svg, and the
# silent sound of the notification channel "vd_reminders_silent".
# Needs rsvg-convert and sox (Debian: librsvg2-bin, sox).
set -eu
cd "$(dirname "$0")/.."
SRC=resources/app_icon.svg
RES=android/app/src/main/res
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# The adaptive icon's foreground: the glyph alone, on the full 108-unit canvas.
sed '/id="background"/d' "$SRC" > "$TMP/foreground.svg"
# Older launchers: the visible middle 72 units, as a rounded square and as a circle.
sed -e 's/viewBox="0 0 108 108"/viewBox="18 18 72 72"/' \
    -e 's|<rect id="background" width="108" height="108"|<rect id="background" x="18" y="18" width="72" height="72" rx="14"|' \
    "$SRC" > "$TMP/square.svg"
sed -e 's/viewBox="0 0 108 108"/viewBox="18 18 72 72"/' \
    -e 's|<rect id="background" width="108" height="108" fill="#F2761B"/>|<circle id="background" cx="54" cy="54" r="36" fill="#F2761B"/>|' \
    "$SRC" > "$TMP/round.svg"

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
