#!/usr/bin/env bash
# Renders every picture and clip of the app and of the reference service from
# the sources in this folder. Needs rsvg-convert (librsvg2-bin), ImageMagick,
# ffmpeg and the URW/DejaVu fonts; pngquant and optipng make the PNGs smaller
# when present. The outputs are committed, so this runs only after a change here.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/.." && pwd)"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# render SOURCE.svg OUTPUT WIDTH HEIGHT
# A .jpg output is flattened on the SVG's own background (white where it has none); .avif and
# .webp (avifenc from libavif-bin, cwebp from webp) are flattened the same way.
render() {
  local src="$here/$1" out="$root/$2" w="$3" h="$4"
  local png="$tmp/render.png"
  mkdir -p "$(dirname "$out")"
  case "$out" in
    *.jpg)
      rsvg-convert -w "$w" -h "$h" -b '#ffffff' "$src" -o "$png"
      convert "$png" -strip -sampling-factor 4:2:0 -quality 80 -interlace Plane "$out"
      ;;
    *.png)
      rsvg-convert -w "$w" -h "$h" "$src" -o "$png"
      if command -v pngquant >/dev/null; then
        pngquant --force --strip --quality 65-95 --speed 1 --output "$out" -- "$png" \
          || cp "$png" "$out"
      else
        convert "$png" -strip "$out"
      fi
      if command -v optipng >/dev/null; then optipng -quiet -o5 "$out"; fi
      ;;
    *.avif)
      rsvg-convert -w "$w" -h "$h" -b '#ffffff' "$src" -o "$png"
      avifenc --jobs all --speed 0 --min 0 --max 63 -a end-usage=q -a cq-level=30 --yuv 420 "$png" "$out" >/dev/null
      ;;
    *.webp)
      rsvg-convert -w "$w" -h "$h" -b '#ffffff' "$src" -o "$png"
      cwebp -quiet -q 75 -m 6 -sharp_yuv -metadata none "$png" -o "$out"
      ;;
    *) echo "unknown output type: $out" >&2; exit 1 ;;
  esac
  printf '%7d  %s\n' "$(stat -c %s "$out")" "$2"
}

# --- the app's pictures -----------------------------------------------------
render app/cover.svg              public/img/cover.jpg               720 480
# The start screen's cover in the widths its srcset offers (it is shown as wide as the screen).
for w in 400 600 800; do
  h=$(( w * 2 / 3 ))
  render app/cover.svg            "public/img/cover-$w.avif"        "$w" "$h"
  render app/cover.svg            "public/img/cover-$w.webp"        "$w" "$h"
done
render app/logo.svg               public/img/quillonex_logo.png      480 140
render app/menu-user.svg          public/img/menu-user.jpg           200 200
render app/blank-boy.svg          public/img/blank-boy.jpg           200 200
render app/blank-girl.svg         public/img/blank-girl.jpg          200 200
render app/cong_bg.svg            public/img/cong_bg.jpg             540 960
render app/popup_closebt.svg      public/img/popup_closebt.png        64  64
render app/rembt.svg              public/img/rembt.png                64  64
render app/grnbt.svg              public/img/grnbt.png                64  64
render app/gift.svg               public/img/gift.png                200 200
render app/thatsright.svg         public/img/thatsright.png          200 200
render app/no_connection.svg      public/img/no_connection.png       200 200
render app/workshop-blank.svg     public/img/workshop-blank.jpg      480 270
for n in 01 02 03 04 05; do
  render "app/${n}mob.svg"        "public/img/${n}mob.png"           320 560
done
render app/fbicon.svg             public/img/icon/fbicon.jpg          96  96
render app/twitter.svg            public/img/icon/twitter.jpg         96  96
render app/fbpost.svg             public/img/Quillonex-FBPost.jpg   1200 630
render app/icon.svg               public/img/icon.png                512 512
render app/icon.svg               public/favicon.png                  64  64

# --- the reference service's demo pictures ----------------------------------
ci=server/static/content_images
for n in 1 2 3 4 5 6; do render "server/banner$n.svg"   "$ci/banner$n.jpg"   640 160; done
for n in 1 2 3 4;     do render "server/campaign$n.svg" "$ci/campaign$n.jpg" 640 160; done
for n in 1 2 3 4 5 6 7 8; do render "server/hint$n.svg" "$ci/hint$n.jpg"     480 270; done
for n in 1 2 3 4;     do render "server/ngo$n.svg"      "$ci/ngo$n.png"      200 200; done
for n in 1 2 3;       do render "server/corp$n.svg"     "$ci/corp$n.png"     200 200; done
for n in 1 2 3 4 5;   do render "server/cause$n.svg"    "$ci/cause$n.jpg"    480 270; done
for n in 1 2 3 4 5;   do render "server/offer$n.svg"    "$ci/offer$n.png"    200 200; done
for n in 1 2 3;       do render "server/workshop$n.svg" "$ci/workshop$n.jpg" 480 270; done
for n in 1 2 3;       do render "server/awareness$n.svg" "$ci/awareness$n.jpg" 640 300; done
render server/site-logo.svg       server/static/images/logo.png      300 100
render server/avatar1.svg         server/static/seed_uploads/ios1001700000000000.jpg 300 300
render server/avatar2.svg         server/static/seed_uploads/ios2001700000000001.jpg 300 300
render server/avatar3.svg         server/static/seed_uploads/ios3001700000000002.jpg 300 300

# --- the app's clips ----------------------------------------------------------
mkdir -p "$root/public/mp3"
# clip SCRIPT OUTPUT SECONDS: SCRIPT is an ffmpeg filter graph whose output is [out].
clip() {
  ffmpeg -hide_banner -loglevel error -y -filter_complex_script "$here/$1" -map '[out]' \
    -t "$3" -ac 1 -ar 44100 -c:a libmp3lame -b:a 64k -map_metadata -1 "$root/$2"
  printf '%7d  %s\n' "$(stat -c %s "$root/$2")" "$2"
}
clip sound/app.txt   public/mp3/app.mp3   24
clip sound/right.txt public/mp3/right.mp3 0.8
clip sound/wrong.txt public/mp3/wrong.mp3 0.7
