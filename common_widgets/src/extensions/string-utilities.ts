// A decimal number as text: sign, digits with an optional fraction, optional exponent,
// surrounding whitespace allowed. Persian digits, hex and "Infinity" are not numbers here.
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Whether the text is a decimal number ("12", "-1.5", " 3e2 "). */
export function isDecimalText(text: string): boolean {
  return DECIMAL.test(text);
}

function groupThousands(digits: string): string {
  const sign = digits.startsWith('-') ? '-' : '';
  const body = sign ? digits.slice(1) : digits;
  return sign + body.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * A number text as a whole-number price with "," between groups ("150000.0" → "150,000",
 * "-1234.5" → "-1,235"); a text that is not a number comes back unchanged.
 */
export function formattedPrice(text: string): string {
  if (!isDecimalText(text)) return text;
  const value = Number(text);
  if (!Number.isFinite(value)) return text;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return groupThousands(rounded === 0 ? '0' : BigInt(rounded).toString());
}
