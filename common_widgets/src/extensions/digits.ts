// What a numeric field keeps of what is typed or pasted. Persian keyboards type ۰-۹, Arabic ones
// ٠-٩; both become ASCII digits, which the checks and the backend expect (the app's font still
// draws them Persian). Mobile numbers are also taken in the ways people write and paste them.

export type DigitInputKind =
  /** An optional minus and digits, cut at the first other sign (plaque, unit). */
  | 'number'
  /** A mobile number: separators dropped, "+98"/"0098" turned into the leading "0". */
  | 'phone'
  /** Digits, separators dropped. */
  | 'nationalCode'
  /** Digits only, separators dropped (one-time codes). */
  | 'code';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
// Spaces of every width, bidi and zero-width marks, dashes, dots and brackets as pasted numbers carry them.
const SEPARATORS = /[\s\u00a0\u200b-\u200f\u202a-\u202e\u2066-\u2069\u2010-\u2015\u2212().\-_/]/g;
// Longer texts are cut, but never down to a valid length: a number or code that is too long
// stays invalid and says so, rather than turning silently into another one.
const DIGITS_MAX = 15;
/** Anything longer is not a number someone meant, only a paste gone wrong. */
const INPUT_MAX = 64;

/** Persian and Arabic-Indic digits as ASCII ones; everything else as it is. */
export function asciiDigits(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) out += String(code - PERSIAN_ZERO);
    else if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9)
      out += String(code - ARABIC_INDIC_ZERO);
    else out += char;
  }
  return out;
}

/** The leading run of ASCII digits. */
const leadingDigits = (text: string) => /^[0-9]*/.exec(text)?.[0] ?? '';

function phone(text: string): string {
  const compact = text.replace(SEPARATORS, '');
  // "+", "+9" and "+98" are a country code being typed: kept until the number follows.
  if (/^\+9?8?$/.test(compact)) return compact;
  const international = /^(?:\+|00)98(?=[0-9])/.exec(compact);
  if (international) {
    const rest = leadingDigits(compact.slice(international[0].length)).replace(/^0+/, '');
    return ('0' + rest).slice(0, DIGITS_MAX);
  }
  return leadingDigits(compact).slice(0, DIGITS_MAX);
}

/**
 * Normalises the text of a numeric field: Persian and Arabic-Indic digits become ASCII digits,
 * then the field's kind decides what stays.
 */
export function normalizeDigits(text: string, kind: DigitInputKind = 'number'): string {
  const ascii = asciiDigits(text.slice(0, INPUT_MAX));
  switch (kind) {
    case 'number':
      return /^-?[0-9]*/.exec(ascii)?.[0] ?? '';
    case 'phone':
      return phone(ascii);
    case 'nationalCode':
      return leadingDigits(ascii.replace(SEPARATORS, '')).slice(0, DIGITS_MAX);
    case 'code':
      return leadingDigits(ascii.replace(SEPARATORS, ''));
  }
}
