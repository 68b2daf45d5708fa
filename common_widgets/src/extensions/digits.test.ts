import { normalizeDigits, type DigitInputKind } from './digits';
import { isValidNationalCode, isValidPhone } from './string-validation';

describe('normalizeDigits', () => {
  it.each<[DigitInputKind, string, string]>([
    // Persian, Arabic-Indic and mixed digits
    ['phone', '۰۹۱۲۱۲۳۰۰۰۱', '09121230001'],
    ['phone', '٠٩١٢١٢٣٠٠٠١', '09121230001'],
    ['phone', '09۱۲12۳0001', '09121230001'],
    // the ways people write and paste a mobile number
    ['phone', '0912 123 0001', '09121230001'],
    ['phone', '0912-123-0001', '09121230001'],
    ['phone', '(0912) 123 0001', '09121230001'],
    ['phone', '+98 912 123 0001', '09121230001'],
    ['phone', '+98 (0) 912 123 0001', '09121230001'],
    ['phone', '0098 912 123 0001', '09121230001'],
    ['phone', '+۹۸ ۹۱۲ ۱۲۳ ۰۰۰۱', '09121230001'],
    ['phone', '\u200e+98 912 123 0001\u200f', '09121230001'],
    ['phone', '912 123 0001', '9121230001'],
    // the country code while it is being typed
    ['phone', '+', '+'],
    ['phone', '+9', '+9'],
    ['phone', '+98', '+98'],
    ['phone', '+989', '09'],
    ['phone', '0098', '0098'],
    // too long: cut, but never down to a valid number
    ['phone', '09121230001234', '09121230001234'],
    ['phone', '0912123000123456789', '091212300012345'],
    // anything else ends the number
    ['phone', '0912abc123', '0912'],
    ['phone', 'abc', ''],
    ['nationalCode', '۰۰۱۲۳۴۵۶۷۸', '0012345678'],
    ['nationalCode', '001-234567-8', '0012345678'],
    ['nationalCode', '00123456789', '00123456789'],
    ['number', '۱۲', '12'],
    ['number', '-۵', '-5'],
    ['number', '1 2', '1'],
    ['number', '12a3', '12'],
    ['code', '۱۲۳۴', '1234'],
    ['code', '١ ٢ ٣ ٤', '1234'],
    ['code', 'کد: 1234', ''],
  ])('%s %j gives %j', (kind, text, expected) => {
    expect(normalizeDigits(text, kind)).toBe(expected);
  });

  it('keeps pasted text bounded', () => {
    expect(normalizeDigits('1'.repeat(100_000), 'number')).toHaveLength(64);
  });

  it('gives what the checks accept for the usual ways of writing a valid number', () => {
    for (const text of ['۰۹۱۲ ۱۲۳ ۰۰۰۱', '+98-912-123-0001', '0098 9121230001'])
      expect(isValidPhone(normalizeDigits(text, 'phone'))).toBe(true);
    expect(isValidNationalCode(normalizeDigits('۰۰۱۲۳۴۵۶۷۸', 'nationalCode'))).toBe(true);
  });
});
