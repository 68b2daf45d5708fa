import type { ReactNode } from 'react';

export type TextDirection = 'ltr' | 'rtl';

// Default (iOS and the test renderer): the paragraph direction is left to the platform.
export function directionProps(_direction: TextDirection): object {
  return {};
}

export function markDirection(children: ReactNode, _direction: TextDirection): ReactNode {
  return children;
}

/** The direction a label is drawn with: the one asked for, else left to right. */
export function paragraphDirection(
  _children: ReactNode,
  chosen: TextDirection | undefined,
  _cut: boolean,
): TextDirection {
  return chosen ?? 'ltr';
}
