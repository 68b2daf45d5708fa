// The one way a provider loads from the backend (see docs/architecture.md, "Loading").
import { atom, type Getter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';

import { Async, type AsyncValue } from './async-value';

export type Loadable<T> = WritableAtom<AsyncValue<T>, [], void>;

export interface LoadableOptions {
  /** Forget the result when the last watcher goes, so the next watcher loads anew. */
  dropWhenUnwatched?: boolean;
}

/**
 * A value loaded by `load`: loading until it settles, then data or error. `load` runs at the
 * first read (a watcher's first drawing), again when a provider it reads changes, and again on
 * a refresh (`set` with no argument), which starts it at once. With `dropWhenUnwatched` the
 * result goes with its last watcher; otherwise it is kept until refreshed.
 */
export function loadable<T>(load: (get: Getter) => Promise<T>, options: LoadableOptions = {}): Loadable<T> {
  const generation = atom(0);
  const settled = atom(
    (get) => {
      get(generation);
      return settle(() => load(get));
    },
    (_get, set) => set(generation, (n) => n + 1),
  );
  // On the innermost atom: it is unmounted by then, so dropping loads nothing until the next read.
  if (options.dropWhenUnwatched) settled.onMount = (drop) => drop;
  const loading = Async.loading<T>();
  const current = unwrap(settled, () => loading);
  return atom(
    (get) => get(current),
    (get, set) => {
      set(generation, (n) => n + 1);
      // Start the new load now rather than at the next read.
      get(current);
    },
  );
}

/** Runs a request and reports it as the value it settles to, never throwing. */
export async function settle<T>(request: () => Promise<T>): Promise<AsyncValue<T>> {
  try {
    return Async.data(await request());
  } catch (error) {
    return Async.error<T>(error);
  }
}
