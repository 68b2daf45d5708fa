#!/bin/sh
# Renders the SVG sources beside this script into ../<name>.png with a transparent
# background (needs Debian's chromium). Usage: sh assets/images/source/render.sh
set -e
here=$(cd "$(dirname "$0")" && pwd)
tmp=$(mktemp -d)
for svg in "$here"/*.svg; do
  name=$(basename "$svg" .svg)
  width=$(sed -n 's/.*<svg[^>]* width="\([0-9]*\)".*/\1/p' "$svg" | head -1)
  height=$(sed -n 's/.*<svg[^>]* height="\([0-9]*\)".*/\1/p' "$svg" | head -1)
  # Drawn at twice the size for sharp edges on dense screens.
  printf '<html><body style="margin:0;background:transparent"><img src="file://%s" style="width:%spx;height:%spx;display:block"></body></html>' \
    "$svg" "$((width * 2))" "$((height * 2))" > "$tmp/page.html"
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size="$((width * 2)),$((height * 2))" --screenshot="$here/../$name.png" "file://$tmp/page.html" >/dev/null 2>&1
done
rm -rf "$tmp"
