import type { ReactNode } from 'react';

import type { TextDirection } from './base-direction';

export { paragraphDirection } from './base-direction';

export type { TextDirection } from './base-direction';

// Android text views take a paragraph's base direction from its first strong letter. A leading
// invisible mark fixes it; it is added only when drawing, never stored in the text.
const MARKS: Record<TextDirection, string> = { ltr: '\u200E', rtl: '\u200F' };

export function directionProps(_direction: TextDirection): object {
  return {};
}

export function markDirection(children: ReactNode, direction: TextDirection): ReactNode {
  if (children === null || children === undefined || children === false || children === '') return children;
  const mark = MARKS[direction];
  if (typeof children === 'string' || typeof children === 'number') return mark + children;
  if (Array.isArray(children)) return [mark, ...children];
  return [mark, children];
}
