let scale: number | null = null;

/**
 * The browser's text size, from the page's root font size (16 px by default): the web build's
 * counterpart of the phone's text size setting. Read once, at the first text drawn.
 */
export function fontScale(): number {
  if (scale === null) {
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
    scale = Number.isFinite(root) && root > 0 ? Math.min(Math.max(root / 16, 0.5), 3) : 1;
  }
  return scale;
}

/** A browser draws text at the size it is given, so the app applies the setting itself. */
export function ownTextScale(): number {
  return fontScale();
}
