// Sign-in state and actions, as the two sign-in screens use them.
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useMemo } from 'react';

import {
  authNotifierProvider,
  currentUserNameProvider,
  currentUserPhoneNumberProvider,
  currentUserProvider,
  isLoginFormProvider,
  OTP_COUNTDOWN_SECONDS,
  otpTimerProvider,
  type AuthResult,
  type AuthState,
} from '../provider-auth';
import { useDelivery } from './use-action';

export type { AuthResult, AuthState } from '../provider-auth';

/** Each resolves with how its request ended, and only while the screen that asked is shown. */
export interface AuthActions {
  signUpRequest(phoneNumber: string): Promise<AuthResult>;
  signInRequest(phoneNumber: string): Promise<AuthResult>;
  /** Asks for a new code for the number the last code went to. */
  resendCode(): Promise<AuthResult>;
  /** Checks the code for the form and the number of the moment of the call. */
  verifyCode(code: string): Promise<AuthResult>;
}

/** The sign-in requests' state (draws again on each change) and the actions of `AuthNotifier`. */
export function useAuth(): { state: AuthState; actions: AuthActions } {
  const store = useStore();
  const state = useAtomValue(authNotifierProvider);
  const notifier = useAtomValue(authNotifierProvider.notifier);
  const deliver = useDelivery();
  const actions = useMemo<AuthActions>(
    () => ({
      signUpRequest: (phoneNumber) => deliver(notifier.signUpRequest(phoneNumber)),
      signInRequest: (phoneNumber) => deliver(notifier.signInRequest(phoneNumber)),
      resendCode: () => deliver(notifier.signUpResend(store.get(currentUserPhoneNumberProvider))),
      verifyCode: (code) => {
        const number = store.get(currentUserPhoneNumberProvider);
        if (store.get(isLoginFormProvider)) return deliver(notifier.signInVerify(code, number));
        return deliver(notifier.signUpVerify(code, store.get(currentUserNameProvider), number));
      },
    }),
    [notifier, store, deliver],
  );
  return { state, actions };
}

/** Seconds left of the code countdown, and its start. */
export function useOtpTimer(): { secondsLeft: number; start(): void; startUnlessRunning(): void } {
  const store = useStore();
  const secondsLeft = useAtomValue(otpTimerProvider);
  const timer = useAtomValue(otpTimerProvider.notifier);
  // The actions keep their identity across ticks, so effects that use them run once.
  const actions = useMemo(
    () => ({
      start: () => timer.startTimer(),
      // A countdown already running belongs to the code just asked for.
      startUnlessRunning: () => {
        const left = store.get(otpTimerProvider);
        if (left === 0 || left === OTP_COUNTDOWN_SECONDS) timer.startTimer();
      },
    }),
    [timer, store],
  );
  return { secondsLeft, ...actions };
}

/** What the phone entry form carries over to the code screen. */
export function useSignInDraft() {
  const [isLoginForm, setIsLoginForm] = useAtom(isLoginFormProvider);
  const [sentNumber, setSentNumber] = useAtom(currentUserPhoneNumberProvider);
  const setName = useSetAtom(currentUserNameProvider);
  return { isLoginForm, setIsLoginForm, sentNumber, setSentNumber, setName };
}

/** Loads the signed-in member anew, without watching him. */
export function useReloadCurrentUser(): () => void {
  return useSetAtom(currentUserProvider);
}

/** The signed-in member's phone number as it is known now, or "" (read when called, not watched). */
export function useCurrentPhoneNumber(): () => string {
  const store = useStore();
  return () => {
    const member = store.get(currentUserProvider);
    return member.status === 'data' ? member.value.phoneNumber : '';
  };
}
