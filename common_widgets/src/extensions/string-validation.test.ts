import { isValidNationalCode, isValidPhone } from './string-validation';

describe('isValidPhone', () => {
  it.each([
    ['09123456789', 'eleven digits starting 09'],
    ['9123456789', 'without the leading 0'],
    ['+989123456789', '+98 instead of the 0'],
    ['09000000000', 'any nine digits after 9'],
  ])('accepts %s (%s)', (text) => {
    expect(isValidPhone(text)).toBe(true);
  });

  it.each([
    ['989123456789', '98 without the plus'],
    ['0912345678', 'ten digits starting 09'],
    ['08123456789', 'eleven digits starting 08'],
    ['09123456789 ', 'trailing space'],
    [' 09123456789', 'leading space'],
    ['۰۹۱۲۳۴۵۶۷۸۹', 'Persian digits'],
    ['091234567890', 'twelve digits'],
    ['+98 9123456789', 'space after the prefix'],
    ['0098912345678', '0098 prefix'],
    ['09123456789\n', 'trailing newline'],
    ['', 'empty'],
  ])('rejects %j (%s)', (text) => {
    expect(isValidPhone(text)).toBe(false);
  });
});

describe('isValidNationalCode', () => {
  it.each([
    ['0012345678', 'leading zeros'],
    ['1234567890', 'any last digit'],
    ['1111111112', 'all equal but the last'],
    ['0000000001', 'zeros and a one'],
  ])('accepts %s (%s)', (text) => {
    expect(isValidNationalCode(text)).toBe(true);
  });

  it.each([
    ['0000000000', 'ten zeros'],
    ['7777777777', 'ten equal digits'],
    ['123456789', 'nine digits'],
    ['12345678901', 'eleven digits'],
    ['۱۲۳۴۵۶۷۸۹۰', 'Persian digits'],
    ['1234567890 ', 'trailing space'],
    ['12345-7890', 'a sign inside'],
    ['', 'empty'],
  ])('rejects %j (%s)', (text) => {
    expect(isValidNationalCode(text)).toBe(false);
  });
});
