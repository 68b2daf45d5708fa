import { atom, type Atom, type PrimitiveAtom } from 'jotai';

import type { Member } from '@/entities/member';
import { authRepositoryProvider, type AuthReply } from '@/repositories/repo-authentication';
import { TokenManager } from '@/repositories/token-manager';

import { action, type ActionState } from './action';
import type { AsyncValue } from './async-value';
import { loadable, type Loadable } from './loadable';
import { memberAtom, memberAtomWithRef, memberGenerationProvider, type ProviderRef } from './container';

export type AuthReplyState = ActionState<AuthReply>;

// One action per sign-in request; the two code checks share one, as they share a field.
const signUpRequestAction = action((get, phoneNumber: string) =>
  get(authRepositoryProvider).signUpRequest(phoneNumber),
);
const signInRequestAction = action((get, phoneNumber: string) =>
  get(authRepositoryProvider).signInRequest(phoneNumber),
);
const signUpResendAction = action((get, phoneNumber: string) =>
  get(authRepositoryProvider).signUpResend(phoneNumber),
);
// No name: the sign-in check.
const verifyAction = action((get, code: string, phoneNumber: string, name: string | null) => {
  const repository = get(authRepositoryProvider);
  return name === null
    ? repository.signInVerify(code, phoneNumber)
    : repository.signUpVerify(code, name, phoneNumber);
});

/** Progress and result of the sign-in requests, as their actions hold them. */
export class AuthState {
  constructor(
    readonly signUpRequestState: AuthReplyState,
    readonly signInRequestState: AuthReplyState,
    readonly signUpResendState: AuthReplyState,
    /** Shared by the sign-up and the sign-in code checks. */
    readonly signUpVerifyState: AuthReplyState,
  ) {}

  static initial(): AuthState {
    const idle: AuthReplyState = { status: 'idle' };
    return new AuthState(idle, idle, idle, idle);
  }
}

export type AuthResult = AsyncValue<AuthReply>;

/**
 * Runs the sign-in requests; each resolves with how it ended (a failure is its error value,
 * never an exception) and its field in `AuthState` follows it.
 */
export class AuthNotifier {
  constructor(private readonly _ref: ProviderRef) {}

  get state(): AuthState {
    return this._ref.get(authNotifierProvider);
  }

  signUpRequest(phoneNumber: string): Promise<AuthResult> {
    return this._ref.set(signUpRequestAction, phoneNumber);
  }

  signInRequest(phoneNumber: string): Promise<AuthResult> {
    return this._ref.set(signInRequestAction, phoneNumber);
  }

  signUpResend(phoneNumber: string): Promise<AuthResult> {
    return this._ref.set(signUpResendAction, phoneNumber);
  }

  signUpVerify(code: string, name: string, phoneNumber: string): Promise<AuthResult> {
    return this._ref.set(verifyAction, code, phoneNumber, name);
  }

  signInVerify(code: string, phoneNumber: string): Promise<AuthResult> {
    return this._ref.set(verifyAction, code, phoneNumber, null);
  }
}

export const OTP_COUNTDOWN_SECONDS = 120;
const TICK_MS = 1000;

/** The two-minute countdown before a new code may be asked for; at most one tick runs. */
export class OtpTimerNotifier {
  private _tick: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _ref: ProviderRef,
    private readonly _state: PrimitiveAtom<number>,
  ) {}

  get state(): number {
    return this._ref.get(this._state);
  }

  startTimer(): void {
    this._cancel();
    this._ref.set(this._state, OTP_COUNTDOWN_SECONDS);
    this._tick = setInterval(() => {
      const left = this.state;
      if (left < 1) this._cancel();
      else this._ref.set(this._state, left - 1);
    }, TICK_MS);
  }

  /** Stops the tick: at the end of the member's session, and in tests. */
  dispose(): void {
    this._cancel();
  }

  private _cancel(): void {
    if (this._tick !== null) clearInterval(this._tick);
    this._tick = null;
  }
}

// Everything of this file belongs to the member signing in or signed in: forgotten when his session ends.
const otpTimerStateAtom = memberAtom(OTP_COUNTDOWN_SECONDS);

/** The sign-in state to watch; `authNotifierProvider.notifier` is the store's one `AuthNotifier`. */
export const authNotifierProvider: Atom<AuthState> & { notifier: Atom<AuthNotifier> } = Object.assign(
  atom(
    (get) =>
      new AuthState(
        get(signUpRequestAction),
        get(signInRequestAction),
        get(signUpResendAction),
        get(verifyAction),
      ),
  ),
  { notifier: memberAtomWithRef((ref) => new AuthNotifier(ref)) },
);

/** Seconds left of the countdown; `otpTimerProvider.notifier` is the store's one `OtpTimerNotifier`. */
export const otpTimerProvider: Atom<number> & { notifier: Atom<OtpTimerNotifier> } = Object.assign(
  atom((get) => get(otpTimerStateAtom)),
  { notifier: memberAtomWithRef((ref) => new OtpTimerNotifier(ref, otpTimerStateAtom)) },
);

/** The number the last code was sent to. */
export const currentUserPhoneNumberProvider = memberAtom('');
/** The full name typed on the sign-up form. */
export const currentUserNameProvider = memberAtom('');
/** true: the sign-in form; false: the sign-up form, shown first. */
export const isLoginFormProvider = memberAtom(false);

/**
 * The signed-in member as the backend reports him, or the error: loaded on first read and kept
 * until refreshed (`set` with no value) or his session ends.
 */
export const currentUserProvider: Loadable<Member> = loadable((get) => {
  get(memberGenerationProvider);
  return get(authRepositoryProvider).getCurrentUser();
});

/**
 * Whether a session is stored on the device, read from the device's store (no request):
 * the launch is then most likely going home. An unreadable store counts as none.
 */
export function hasStoredSession(): Promise<boolean> {
  return TokenManager.getAccessToken().then(
    (token) => token !== null,
    () => false,
  );
}
