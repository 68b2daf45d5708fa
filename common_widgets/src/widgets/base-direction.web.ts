import type { ReactNode } from 'react';

import type { TextDirection } from './base-direction';
import { firstStrongDirection, plainText, readsSameInBothDirections } from './rtl-only-text';

export type { TextDirection } from './base-direction';

// react-native-web renders dir="auto" (first strong letter wins); an explicit dir fixes the base direction.
export function directionProps(direction: TextDirection): object {
  return { dir: direction };
}

export function markDirection(children: ReactNode, _direction: TextDirection): ReactNode {
  return children;
}

/**
 * The direction a label is drawn with. A browser cuts a line at its paragraph's end, which in
 * a left-to-right paragraph is the right side, where Persian text begins. So a cut label whose
 * text lays out the same in either direction (Persian letters, digits and inner punctuation
 * only) is drawn right to left, which keeps its beginning; everything else keeps left to right,
 * so edge punctuation such as that of "!خوش آمدید" stays where it was written for.
 */
export function paragraphDirection(
  children: ReactNode,
  chosen: TextDirection | undefined,
  cut: boolean,
): TextDirection {
  if (chosen !== undefined) return chosen;
  const text = plainText(children);
  if (text === null) return 'ltr';
  // A Persian sentence is laid out right to left: its full stop ends it on the left.
  if (firstStrongDirection(text) === 'rtl') return 'rtl';
  return cut && readsSameInBothDirections(text) ? 'rtl' : 'ltr';
}
