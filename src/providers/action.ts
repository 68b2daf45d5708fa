// The one way a request that changes something is made (see docs/architecture.md, "Requests"):
// the twin of `loadable()` for a write.
import { atom, type Getter, type WritableAtom } from 'jotai';

import { type AsyncValue } from './async-value';
import { memberAtom, memberGenerationProvider } from './container';
import { settle } from './loadable';

/** An action's state: never run yet (or its member has left), or the `AsyncValue` of its last run. */
export type ActionState<T> = { readonly status: 'idle' } | AsyncValue<T>;

/**
 * A request run on demand: read it for its state, `set(action, ...args)` to run it; the run
 * resolves with the `AsyncValue` it ended in and never throws.
 */
export type Action<Args extends unknown[], T> = WritableAtom<ActionState<T>, Args, Promise<AsyncValue<T>>>;

const IDLE = { status: 'idle' } as const;

/**
 * A request that runs when asked (`set(action, ...args)`), with its state kept like a
 * loaded value: loading while it runs, then data or error. `request` gets the getter for the
 * providers it needs (read when it runs, not watched).
 *
 * The state belongs to the signed-in member: his session's end turns it back to idle, and a
 * run that settles after that changes nothing. Runs may overlap: each sets loading at its start
 * and its result at its end, so the state ends with the run that finished last; each caller
 * gets its own run's result.
 */
export function action<Args extends unknown[], T>(
  request: (get: Getter, ...args: Args) => Promise<T>,
): Action<Args, T> {
  const state = memberAtom<ActionState<T>>(IDLE);
  return atom(
    (get) => get(state),
    async (get, set, ...args: Args) => {
      const generation = get(memberGenerationProvider);
      set(state, { status: 'loading' });
      const result = await settle(() => request(get, ...args));
      if (get(memberGenerationProvider) === generation) set(state, result);
      return result;
    },
  );
}
