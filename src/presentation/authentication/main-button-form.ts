import { isValidNationalCode, isValidPhone } from 'common_widgets';

import { formatCountdown } from './sign-in-texts';

export type MainButtonForm =
  | { kind: 'backToCode'; label: string; enabled: true }
  | { kind: 'signIn'; label: 'ورود'; enabled: boolean }
  | { kind: 'signUp'; label: 'ثبت نام'; enabled: boolean };

export interface MainButtonInputs {
  /** Seconds left of the code countdown. */
  secondsLeft: number;
  /** The number the last code was sent to. */
  sentNumber: string;
  isLoginForm: boolean;
  /** Only spaces count as no name. */
  name: string;
  number: string;
  nationalCode: string;
}

/** A countdown in progress: a code was asked for less than two minutes ago. */
export function isCountdownRunning(secondsLeft: number): boolean {
  return secondsLeft >= 1 && secondsLeft <= 119;
}

/** The phone entry screen's main button for the fields' current contents. */
export function mainButtonForm(inputs: MainButtonInputs): MainButtonForm {
  const { secondsLeft, sentNumber, isLoginForm, name, number, nationalCode } = inputs;
  if (isCountdownRunning(secondsLeft) && number === sentNumber) {
    return {
      kind: 'backToCode',
      label: `ارسال دوباره کد تایید تا  ${formatCountdown(secondsLeft)}`,
      enabled: true,
    };
  }
  const numberOk = number !== '' && isValidPhone(number);
  if (isLoginForm) return { kind: 'signIn', label: 'ورود', enabled: numberOk };
  const nationalCodeOk = nationalCode !== '' && isValidNationalCode(nationalCode);
  return { kind: 'signUp', label: 'ثبت نام', enabled: name.trim() !== '' && numberOk && nationalCodeOk };
}
