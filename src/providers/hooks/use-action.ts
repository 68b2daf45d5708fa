// An action as a screen uses it: its state to draw, and a run whose result reaches the screen
// only while it is still there.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { Action, ActionState } from '../action';
import type { AsyncValue } from '../async-value';
import { memberGenerationProvider } from '../container';

/** An action's state and its run, for one component. */
export type ActionHandle<Args extends unknown[], T> = ActionState<T> & {
  /**
   * Runs the action; the promise settles with its result only while the component is mounted
   * and the member the same as at the call. Otherwise it never settles: no screen that has
   * gone (or another member's) acts on a late reply.
   */
  run(...args: Args): Promise<AsyncValue<T>>;
};

/**
 * Hands a promise on while the component stays mounted and the member the same: what settles
 * later stays pending for good.
 */
export function useDelivery(): <R>(pending: Promise<R>) => Promise<R> {
  const store = useStore();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    <R>(pending: Promise<R>) => {
      const generation = store.get(memberGenerationProvider);
      const here = () => mounted.current && store.get(memberGenerationProvider) === generation;
      return new Promise<R>((resolve, reject) => {
        pending.then(
          (value) => here() && resolve(value),
          (error: unknown) => here() && reject(error),
        );
      });
    },
    [store],
  );
}

/** The action's state (draws again on each change) and its run, delivered while the component is shown. */
export function useAction<Args extends unknown[], T>(target: Action<Args, T>): ActionHandle<Args, T> {
  const run = useActionRun(target);
  const state = useAtomValue(target);
  return useMemo(() => ({ ...state, run }), [state, run]);
}

/** Only the run of `useAction`, for a component that does not draw the state. */
export function useActionRun<Args extends unknown[], T>(
  target: Action<Args, T>,
): (...args: Args) => Promise<AsyncValue<T>> {
  const store = useStore();
  const deliver = useDelivery();
  return useCallback((...args: Args) => deliver(store.set(target, ...args)), [store, target, deliver]);
}
