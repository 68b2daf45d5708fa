/**
 * How much larger than its nominal size text is drawn. Android's text views apply the system
 * text size themselves, so nothing is added here.
 */
export function fontScale(): number {
  return 1;
}
