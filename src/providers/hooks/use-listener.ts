import { useStore, type Atom } from 'jotai';
import { useEffect, useEffectEvent } from 'react';

/** The `select` that listens to the whole value. */
export const identity = <T>(value: T): T => value;

/**
 * Calls `onChange` each time the selected part of `source` becomes a different value while
 * the component is mounted; not for the value it had when the component mounted.
 */
export function useProviderListener<S, F>(
  source: Atom<S>,
  select: (state: S) => F,
  onChange: (next: F) => void,
): void {
  const store = useStore();
  const pick = useEffectEvent((state: S) => select(state));
  const handle = useEffectEvent((next: F) => onChange(next));
  useEffect(() => {
    let last = pick(store.get(source));
    return store.sub(source, () => {
      const next = pick(store.get(source));
      if (Object.is(next, last)) return;
      last = next;
      handle(next);
    });
  }, [store, source]);
}
