import { atom, type Atom, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';

import type { Member } from '@/entities/member';
import {
  authRepositoryProvider,
  type AuthReply,
  type AuthRepository,
} from '@/repositories/repo-authentication';

import { Async, type AsyncValue } from './async-value';
import { memberAtom, memberAtomWithRef, memberGenerationProvider, type ProviderRef } from './container';

export type AuthReplyState = AsyncValue<AuthReply>;

/** Progress and result of the sign-in requests; each change is a new value. */
export class AuthState {
  constructor(
    readonly signUpRequestState: AuthReplyState,
    readonly signInRequestState: AuthReplyState,
    readonly signUpResendState: AuthReplyState,
    /** Shared by the sign-up and the sign-in code checks. */
    readonly signUpVerifyState: AuthReplyState,
  ) {}

  static initial(): AuthState {
    return new AuthState(Async.data({}), Async.data({}), Async.data({}), Async.data({}));
  }

  copyWith(
    changes: Partial<
      Pick<AuthState, 'signUpRequestState' | 'signInRequestState' | 'signUpResendState' | 'signUpVerifyState'>
    >,
  ): AuthState {
    return new AuthState(
      changes.signUpRequestState ?? this.signUpRequestState,
      changes.signInRequestState ?? this.signInRequestState,
      changes.signUpResendState ?? this.signUpResendState,
      changes.signUpVerifyState ?? this.signUpVerifyState,
    );
  }
}

export type AuthField =
  'signUpRequestState' | 'signInRequestState' | 'signUpResendState' | 'signUpVerifyState';

/** Runs the sign-in requests; failures become the error value of their field, never exceptions. */
export class AuthNotifier {
  private _disposed = false;

  constructor(
    private readonly _ref: ProviderRef,
    private readonly _state: PrimitiveAtom<AuthState>,
  ) {}

  get state(): AuthState {
    return this._ref.get(this._state);
  }

  signUpRequest(phoneNumber: string): Promise<void> {
    return this._track('signUpRequestState', (repo) => repo.signUpRequest(phoneNumber));
  }

  signInRequest(phoneNumber: string): Promise<void> {
    return this._track('signInRequestState', (repo) => repo.signInRequest(phoneNumber));
  }

  signUpResend(phoneNumber: string): Promise<void> {
    return this._track('signUpResendState', (repo) => repo.signUpResend(phoneNumber));
  }

  signUpVerify(code: string, name: string, phoneNumber: string): Promise<void> {
    return this._track('signUpVerifyState', (repo) => repo.signUpVerify(code, name, phoneNumber));
  }

  signInVerify(code: string, phoneNumber: string): Promise<void> {
    return this._track('signUpVerifyState', (repo) => repo.signInVerify(code, phoneNumber));
  }

  /** A reply still on its way when the session ends belongs to nobody. */
  dispose(): void {
    this._disposed = true;
  }

  private async _track(field: AuthField, call: (repo: AuthRepository) => Promise<AuthReply>): Promise<void> {
    this._replace(field, Async.loading());
    try {
      const reply = await call(this._ref.get(authRepositoryProvider));
      this._replace(field, Async.data(reply));
    } catch (error) {
      this._replace(field, Async.error(error));
    }
  }

  // Reads the state afresh: another call may have changed other fields meanwhile.
  private _replace(field: AuthField, value: AuthReplyState): void {
    if (this._disposed) return;
    this._ref.set(this._state, this.state.copyWith({ [field]: value }));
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
const authStateAtom = memberAtom(AuthState.initial());
const otpTimerStateAtom = memberAtom(OTP_COUNTDOWN_SECONDS);

/** The sign-in state to watch; `authNotifierProvider.notifier` is the store's one `AuthNotifier`. */
export const authNotifierProvider: Atom<AuthState> & { notifier: Atom<AuthNotifier> } = Object.assign(
  atom((get) => get(authStateAtom)),
  { notifier: memberAtomWithRef((ref) => new AuthNotifier(ref, authStateAtom)) },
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

// The current member loads on first read and keeps its result until refreshed or his session ends.
const currentUserRequest = atomWithRefresh((get) => {
  get(memberGenerationProvider);
  return get(authRepositoryProvider).getCurrentUser();
});
const LOADING = Symbol('loading');
const currentUserUnwrapped = unwrap(currentUserRequest, () => LOADING);

/** The signed-in member as the backend reports him, or the error; `set` with no value reloads it. */
export const currentUserProvider: WritableAtom<AsyncValue<Member>, [], void> = atom(
  (get): AsyncValue<Member> => {
    try {
      const value = get(currentUserUnwrapped);
      return value === LOADING ? Async.loading() : Async.data(value as Member);
    } catch (error) {
      return Async.error(error);
    }
  },
  (get, set) => {
    set(currentUserRequest);
    // Start the new load now rather than at the next read.
    get(currentUserUnwrapped);
  },
);
