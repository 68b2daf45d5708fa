import type { ReactNode } from 'react';

import type { TextDirection } from './base-direction';

export type { TextDirection } from './base-direction';

// react-native-web renders dir="auto" (first strong letter wins); an explicit dir fixes the base direction.
export function directionProps(direction: TextDirection): object {
  return { dir: direction };
}

export function markDirection(children: ReactNode, _direction: TextDirection): ReactNode {
  return children;
}
