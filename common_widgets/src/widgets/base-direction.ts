import type { ReactNode } from 'react';

import { firstStrongDirection, plainText } from './rtl-only-text';

export type TextDirection = 'ltr' | 'rtl';

// Default (iOS and the test renderer): the paragraph direction is left to the platform.
export function directionProps(_direction: TextDirection): object {
  return {};
}

export function markDirection(children: ReactNode, _direction: TextDirection): ReactNode {
  return children;
}

/**
 * The direction a label is drawn with: the one asked for, else that of its first strong letter
 * (a Persian sentence is laid out right to left, its full stop on the left), else left to right.
 */
export function paragraphDirection(
  children: ReactNode,
  chosen: TextDirection | undefined,
  _cut: boolean,
): TextDirection {
  if (chosen !== undefined) return chosen;
  const text = plainText(children);
  return (text !== null ? firstStrongDirection(text) : null) ?? 'ltr';
}
