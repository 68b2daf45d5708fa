// The member's session on the wire, as a state machine: which sign-in the requests belong to,
// and what a refusal of one of them does. `sessionTransition` holds all of its rules.
import { atom, type WritableAtom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

/**
 * `generation` counts the sign-ins of this run (0: the session stored before it). A request
 * carries the generation it was sent in, so a refusal of an older one says nothing of the
 * session now.
 */
export type SessionState =
  | { readonly phase: 'signedIn'; readonly generation: number }
  /** The backend refused a request of this generation: the session is being ended for it. */
  | { readonly phase: 'refused'; readonly generation: number }
  /** The customer asked to leave (sign-out): the session is being ended. */
  | { readonly phase: 'ending'; readonly generation: number }
  | { readonly phase: 'ended'; readonly generation: number };

export type SessionEvent =
  /** A sign-in or sign-up stored a new token. */
  | { readonly type: 'signedIn' }
  /** A 401 to a request that carried the token of `generation` (or a refused channel handshake). */
  | { readonly type: 'refused'; readonly generation: number }
  /** A session end has started (a sign-out, or the one a refusal asked for). */
  | { readonly type: 'endRequested' }
  /** The session end has finished: tokens removed, the member's state forgotten. */
  | { readonly type: 'ended' };

export type SessionEffect =
  /** On a screen of no session only the refused tokens go; the screen leads on itself. */
  | { readonly type: 'dropTokens' }
  /** End the session, as a sign-out does. */
  | { readonly type: 'endSession' }
  /** A session the backend refused has ended: tell the screens (once). */
  | { readonly type: 'tellEnded' };

export interface SessionContext {
  /** The splash or a sign-in screen is shown. */
  readonly signedOutScreen: boolean;
}

export const initialSessionState: SessionState = { phase: 'signedIn', generation: 0 };

/** The next state of the session and what to do, for one event; pure. */
export function sessionTransition(
  state: SessionState,
  event: SessionEvent,
  context: SessionContext,
): { state: SessionState; effects: SessionEffect[] } {
  const same = { state, effects: [] };
  switch (event.type) {
    case 'signedIn':
      return { state: { phase: 'signedIn', generation: state.generation + 1 }, effects: [] };
    case 'refused':
      // Older than the session now, or a session already ending or ended for its own reasons.
      if (event.generation < state.generation || state.phase !== 'signedIn') return same;
      if (context.signedOutScreen) {
        return { state: { phase: 'ended', generation: state.generation }, effects: [{ type: 'dropTokens' }] };
      }
      return { state: { phase: 'refused', generation: state.generation }, effects: [{ type: 'endSession' }] };
    case 'endRequested':
      if (state.phase !== 'signedIn') return same;
      return { state: { phase: 'ending', generation: state.generation }, effects: [] };
    case 'ended':
      if (state.phase === 'refused') {
        return { state: { phase: 'ended', generation: state.generation }, effects: [{ type: 'tellEnded' }] };
      }
      if (state.phase === 'ending')
        return { state: { phase: 'ended', generation: state.generation }, effects: [] };
      return same;
  }
}

/**
 * The session of one container: its state, moved only by `sessionTransition`, and the one
 * listener that runs the effects (the session's expiry, in the providers).
 */
export class Session {
  private _state: SessionState = initialSessionState;
  // A launch starts on the splash, and its member request may be answered before the screen says so.
  private _signedOutScreen = true;
  private _runEffect: ((effect: SessionEffect) => void) | null = null;

  get state(): SessionState {
    return this._state;
  }

  /** Which sign-in of this run a request sent now belongs to. */
  get generation(): number {
    return this._state.generation;
  }

  setSignedOutScreen(signedOut: boolean): void {
    this._signedOutScreen = signedOut;
  }

  /** Who runs the effects; one at a time (the container's session expiry). */
  onEffect(run: (effect: SessionEffect) => void): void {
    this._runEffect = run;
  }

  dispatch(event: SessionEvent): void {
    const { state, effects } = sessionTransition(this._state, event, {
      signedOutScreen: this._signedOutScreen,
    });
    this._state = state;
    for (const effect of effects) this._runEffect?.(effect);
  }
}

/** The container's one session. */
export const sessionProvider = atomWithLazy(() => new Session());

/**
 * A repository made once per container on its first read, with that container's session;
 * tests may `store.set` a replacement.
 */
export function repositoryAtom<R>(create: (session: Session) => R): WritableAtom<R, [R], void> {
  const replaced = atom<{ repository: R } | null>(null);
  // Its one dependency never changes, so it is made once.
  const made = atom((get) => create(get(sessionProvider)));
  return atom(
    (get) => get(replaced)?.repository ?? get(made),
    (_get, set, repository: R) => set(replaced, { repository }),
  );
}
