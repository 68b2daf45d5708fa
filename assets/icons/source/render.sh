#!/bin/sh
# Renders the SVG sources beside this script into ../<name>.png with a transparent
# background (needs Debian's chromium). Usage: sh assets/icons/source/render.sh
set -e
here=$(cd "$(dirname "$0")" && pwd)
tmp=$(mktemp -d)
for svg in "$here"/*.svg; do
  name=$(basename "$svg" .svg)
  # Drawn at twice the 256 design size for sharp edges on dense screens.
  printf '<html><body style="margin:0;background:transparent"><img src="file://%s" style="width:512px;height:512px;display:block"></body></html>' \
    "$svg" > "$tmp/page.html"
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size=512,512 --screenshot="$here/../$name.png" "file://$tmp/page.html" >/dev/null 2>&1
done
rm -rf "$tmp"
