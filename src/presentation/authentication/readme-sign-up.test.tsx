// The README tells a newcomer how to sign up on the stand-in: what it names must get through the form.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isValidNationalCode, isValidPhone } from 'common_widgets';

import { mainButtonForm } from './main-button-form';

const readme = readFileSync(join(__dirname, '..', '..', '..', 'README.md'), 'utf8');
const signUp = /Sign up\s+first:([\s\S]*?)one-time code/.exec(readme)?.[1] ?? '';

describe('the README on signing up', () => {
  it('names every field of the sign-up form', () => {
    expect(signUp).toMatch(/\bname\b/);
    expect(signUp).toMatch(/10-digit national code/);
    expect(signUp).toMatch(/mobile number/);
  });

  it('gives examples the form accepts', () => {
    const nationalCode = /`(\d{10})`/.exec(signUp)?.[1] ?? '';
    const phone = /`(09\d{9})`/.exec(signUp)?.[1] ?? '';
    expect(isValidNationalCode(nationalCode)).toBe(true);
    expect(isValidPhone(phone)).toBe(true);
    const form = mainButtonForm({
      secondsLeft: 0,
      sentNumber: '',
      isLoginForm: false,
      name: 'سارا',
      number: phone,
      nationalCode,
    });
    expect(form).toMatchObject({ kind: 'signUp', enabled: true });
  });
});
