import type { ReactNode } from 'react';

// Letters of the right-to-left scripts (Hebrew, Arabic/Persian and their presentation forms).
const RTL_BLOCKS = '\\u0590-\\u08FF\\uFB1D-\\uFDFF\\uFE70-\\uFEFF';
const RTL_LETTER = new RegExp(`^(?=\\p{L})[${RTL_BLOCKS}]$`, 'u');
const DIGIT = /^[0-9\u0660-\u0669\u06F0-\u06F9]$/;
// Nothing of left-to-right strength: right-to-left letters, digits, spaces, joiners and
// punctuation only (no Latin letters, no tabs or line breaks, no direction controls).
const NO_LTR_STRENGTH = new RegExp(
  `^[${RTL_BLOCKS}0-9 \\u00A0\\u00AB\\u00B0\\u00B7\\u00BB\\u00D7\\u00F7\\u2000-\\u200D\\u2010-\\u2027\\u202F-\\u205E!-/:-@\\[-\`{-~]*$`,
  'u',
);

/** The plain text of a label's children, or null when they hold anything but texts and numbers. */
export function plainText(children: ReactNode): string | null {
  if (typeof children === 'string') return children;
  if (typeof children === 'number') return String(children);
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (Array.isArray(children)) {
    let text = '';
    for (const child of children) {
      const part = plainText(child as ReactNode);
      if (part === null) return null;
      text += part;
    }
    return text;
  }
  return null;
}

/**
 * Whether a text is laid out on one line the same in a left-to-right and a right-to-left
 * paragraph: it begins with a right-to-left letter, ends with one or a digit, and holds nothing
 * of left-to-right strength. Every character then resolves to the same level either way, so
 * only the side that an ellipsis cuts differs. "!خوش آمدید" and "خطایی رخ داده است." do not
 * qualify: their edge punctuation takes the paragraph's direction.
 */
export function readsSameInBothDirections(text: string): boolean {
  const chars = [...text.replace(/\p{M}+$/u, '')];
  const first = chars[0];
  const last = chars[chars.length - 1];
  if (first === undefined || last === undefined) return false;
  return RTL_LETTER.test(first) && (RTL_LETTER.test(last) || DIGIT.test(last)) && NO_LTR_STRENGTH.test(text);
}

// A letter of left-to-right strength: any letter outside the right-to-left blocks.
const LTR_LETTER = new RegExp(`^(?![${RTL_BLOCKS}])\\p{L}$`, 'u');

/**
 * The direction of a text's first strong letter, as Unicode's paragraph rule takes it: Persian
 * first is right to left, Latin first is left to right; digits and punctuation alone give none.
 */
export function firstStrongDirection(text: string): 'ltr' | 'rtl' | null {
  for (const char of text) {
    if (RTL_LETTER.test(char)) return 'rtl';
    if (LTR_LETTER.test(char)) return 'ltr';
  }
  return null;
}
