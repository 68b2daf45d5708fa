#!/bin/sh
# Renders logo.svg into ../logo.png (512 x 512, transparent) with Debian's chromium.
# Usage: sh assets/icons/source/render.sh
set -e
here=$(cd "$(dirname "$0")" && pwd)
tmp=$(mktemp -d)
printf '<html><body style="margin:0;background:transparent"><img src="file://%s" style="width:512px;height:512px;display:block"></body></html>' \
  "$here/logo.svg" > "$tmp/page.html"
chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
  --window-size=512,512 --screenshot="$here/../logo.png" "file://$tmp/page.html" >/dev/null 2>&1
rm -rf "$tmp"
