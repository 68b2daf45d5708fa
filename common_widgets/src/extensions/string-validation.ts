// The texts are tested as they are: no trimming, and \d is ASCII 0-9 only (no `u` flag), so
// Persian digits, spaces and other signs fail.
const PHONE = /^(?:\+98|0)?9\d{9}$/;
const NATIONAL_CODE = /^(?!(\d)\1{9})\d{10}$/;

/** An Iranian mobile number: optional "+98" or "0", then "9" and nine digits. */
export function isValidPhone(text: string): boolean {
  return PHONE.test(text);
}

/** Ten digits, not all the same. No check digit is tested. */
export function isValidNationalCode(text: string): boolean {
  return NATIONAL_CODE.test(text);
}
