import { atom, type Atom, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';

import type { Member } from '@/entities/member';
import {
  authRepositoryProvider,
  type AuthReply,
  type AuthRepository,
} from '@/repositories/repo-authentication';

// ---------------------------------------------------------------------------------------------
// Small container helpers: asynchronous values and state holders that live in a Jotai store.

/** What a provider that loads holds: loading, data with the value, or error with the error object. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly stack?: string };

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return { status: 'loading' };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: 'error', error, stack: error instanceof Error ? error.stack : undefined };
  },
};

type Getter = <V>(atom: Atom<V>) => V;
type Setter = <V, A extends unknown[], R>(atom: WritableAtom<V, A, R>, ...args: A) => R;

/** The one store a state holder reads and writes: the app's store, or a test's own. */
export interface ProviderStore {
  get: Getter;
  set: Setter;
}

/** What a state holder may do with the other providers of its store. */
export interface ProviderRef {
  read: Getter;
  write: Setter;
}

/**
 * A provider whose state is watched like any atom and whose holder (the class that changes
 * the state) is created once per store, on first use, and kept in that store.
 */
export interface StateNotifierProvider<N, S> extends PrimitiveAtom<S> {
  notifierOf(store: ProviderStore): N;
  /** Drops the store's holder; the next `notifierOf` creates a new one. */
  releaseIn(store: ProviderStore): void;
}

export function stateNotifierProvider<N, S>(
  initial: S,
  create: (ref: ProviderRef, state: PrimitiveAtom<S>) => N,
): StateNotifierProvider<N, S> {
  const state = atom(initial);
  const holder = atom<{ notifier: N } | null>(null);
  return Object.assign(state, {
    notifierOf(store: ProviderStore): N {
      let box = store.get(holder);
      if (!box) {
        box = { notifier: create({ read: store.get, write: store.set }, state) };
        store.set(holder, box);
      }
      return box.notifier;
    },
    releaseIn(store: ProviderStore): void {
      store.set(holder, null);
    },
  });
}

// ---------------------------------------------------------------------------------------------
// Session and sign-in state.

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
    return new AuthState(AsyncValue.data({}), AsyncValue.data({}), AsyncValue.data({}), AsyncValue.data({}));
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

type AuthField = 'signUpRequestState' | 'signInRequestState' | 'signUpResendState' | 'signUpVerifyState';

/** Runs the sign-in requests; failures become the error value of their field, never exceptions. */
export class AuthNotifier {
  constructor(
    private readonly _ref: ProviderRef,
    private readonly _state: PrimitiveAtom<AuthState>,
  ) {}

  get state(): AuthState {
    return this._ref.read(this._state);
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

  private async _track(field: AuthField, call: (repo: AuthRepository) => Promise<AuthReply>): Promise<void> {
    this._replace(field, AsyncValue.loading());
    try {
      const reply = await call(this._ref.read(authRepositoryProvider));
      this._replace(field, AsyncValue.data(reply));
    } catch (error) {
      this._replace(field, AsyncValue.error(error));
    }
  }

  // Reads the state afresh: another call may have changed other fields meanwhile.
  private _replace(field: AuthField, value: AuthReplyState): void {
    this._ref.write(this._state, this.state.copyWith({ [field]: value }));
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
    private readonly _release: () => void,
  ) {}

  get state(): number {
    return this._ref.read(this._state);
  }

  startTimer(): void {
    this._cancel();
    this._ref.write(this._state, OTP_COUNTDOWN_SECONDS);
    this._tick = setInterval(() => {
      const left = this.state;
      if (left < 1) this._cancel();
      else this._ref.write(this._state, left - 1);
    }, TICK_MS);
  }

  dispose(): void {
    this._cancel();
    this._release();
  }

  private _cancel(): void {
    if (this._tick !== null) clearInterval(this._tick);
    this._tick = null;
  }
}

export const authNotifierProvider = stateNotifierProvider<AuthNotifier, AuthState>(
  AuthState.initial(),
  (ref, state) => new AuthNotifier(ref, state),
);

export const otpTimerProvider: StateNotifierProvider<OtpTimerNotifier, number> = stateNotifierProvider<
  OtpTimerNotifier,
  number
>(
  OTP_COUNTDOWN_SECONDS,
  (ref, state) =>
    new OtpTimerNotifier(ref, state, () => otpTimerProvider.releaseIn({ get: ref.read, set: ref.write })),
);

/** The number the last code was sent to. */
export const currentUserPhoneNumberProvider = atom('');
/** The full name typed on the sign-up form. */
export const currentUserNameProvider = atom('');
/** true: the sign-in form; false: the sign-up form, shown first. */
export const isLoginFormProvider = atom(false);

// The current member loads on first read and keeps its result until refreshed.
const currentUserRequest = atomWithRefresh((get) => get(authRepositoryProvider).getCurrentUser());
const LOADING = Symbol('loading');
const currentUserUnwrapped = unwrap(currentUserRequest, () => LOADING);

/** The signed-in member as the backend reports him, or the error; `set` with no value reloads it. */
export const currentUserProvider: WritableAtom<AsyncValue<Member>, [], void> = atom(
  (get): AsyncValue<Member> => {
    try {
      const value = get(currentUserUnwrapped);
      return value === LOADING ? AsyncValue.loading() : AsyncValue.data(value);
    } catch (error) {
      return AsyncValue.error(error);
    }
  },
  (_get, set) => set(currentUserRequest),
);
