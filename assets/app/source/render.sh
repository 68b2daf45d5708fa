#!/bin/sh
# Renders the launcher icons from the app's logo (../../icons/source/logo.svg) with Debian's
# chromium: icon.png (legacy and web: the logo on the brand colour), adaptive-foreground.png
# (the logo inside the adaptive icon's safe zone, transparent) and adaptive-background.png
# (the brand colour), notification-icon.png (notification-icon.svg: the logo's parcel in white
# on transparent, as Android draws status bar icons) and adaptive-monochrome.png (the same drawing
# inside the safe zone: the layer Android 13 and later tint for themed icons). 1024 x 1024 each. Usage: sh assets/app/source/render.sh
set -e
here=$(cd "$(dirname "$0")" && pwd)
logo="$here/../../icons/source/logo.svg"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

shot() { # name, page body
  printf '<html><body style="margin:0;width:1024px;height:1024px;overflow:hidden;background:transparent">%s</body></html>' "$2" >"$tmp/$1.html"
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size=1024,1024 --screenshot="$here/../$1.png" "file://$tmp/$1.html" >/dev/null 2>&1
}

# Adaptive icons show the middle 66 % of the canvas at most: the logo takes 60 %.
centred() { # size in px, picture (the logo by default)
  printf '<img src="file://%s" style="position:absolute;left:%dpx;top:%dpx;width:%dpx;height:%dpx">' \
    "${2:-$logo}" $(((1024 - $1) / 2)) $(((1024 - $1) / 2)) "$1" "$1"
}

shot icon "<div style=\"position:absolute;inset:0;background:#2170D2\"></div>$(centred 760)"
shot adaptive-foreground "$(centred 614)"
shot adaptive-background '<div style="position:absolute;inset:0;background:#2170D2"></div>'
# The notification icon: its own drawing (notification-icon.svg), white on transparent.
shot notification-icon "<img src=\"file://$here/notification-icon.svg\" style=\"width:1024px;height:1024px\">"
# The themed icon: the launcher keeps only the alpha and tints it. The drawing is the logo
# without its disc, so at 540 px its parcel is as large as the foreground's.
shot adaptive-monochrome "$(centred 540 "$here/notification-icon.svg")"
