#!/usr/bin/env bash
# Generates the app's icons and splash screens for Android, iOS and the web from one picture of
# ours, icon/logo.svg (the mark alone), laid on the brand colour. The tools come from the npm
# registry at pinned versions (sharp's prebuilt binary with them); the outputs are committed, so
# this runs only after a change of the picture.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/.." && pwd)"
colour='#ff8153'
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
cd "$root"

npx -y @capacitor/assets@4.0.0 generate --assetPath assets-src/icon --android --ios \
  --iconBackgroundColor "$colour" --iconBackgroundColorDark "$colour" \
  --splashBackgroundColor "$colour" --splashBackgroundColorDark "$colour" --logoSplashScale 0.3

# The Capacitor template's own pictures, which the generated ones replace.
rm -f android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml \
  android/app/src/main/res/drawable/ic_launcher_background.xml \
  android/app/src/main/res/values/ic_launcher_background.xml \
  ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732*.png
rmdir android/app/src/main/res/drawable-v24 2>/dev/null || true

cp "$here/icon/logo.svg" "$here/icon/pwa-assets.config.mjs" "$tmp/"
(cd "$tmp" && npx -y @vite-pwa/assets-generator@2.0.0 >/dev/null)
mkdir -p public/icons
cp "$tmp/maskable-icon-192x192.png" public/icons/icon-192.png
cp "$tmp/maskable-icon-512x512.png" public/icons/icon-512.png
cp "$tmp/apple-touch-icon-180x180.png" public/icons/apple-touch-icon.png
ls -l public/icons
