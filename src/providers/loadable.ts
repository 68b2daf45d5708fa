// The one way a provider loads from the backend (see docs/architecture.md, "Loading").
import { atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';

import { Async, type AsyncValue } from './async-value';

export interface Loadable<T> extends WritableAtom<AsyncValue<T>, [], void> {
  /** The same load as a promise of its whole answer, for code that awaits it rather than drawing it. */
  readonly answer: WritableAtom<Promise<T>, [], void>;
}

export interface LoadableOptions {
  /** Forget the result when the last watcher goes, so the next watcher loads anew. */
  dropWhenUnwatched?: boolean;
}

/** What a load is handed besides the getter. */
export interface LoadProgress<T> {
  /** Shows a part of the answer while the rest is still being read (a stale run's parts are never drawn). */
  show(partial: T): void;
  /** Aborted once the load is stale: superseded, or dropped with its last watcher. */
  readonly signal: AbortSignal;
}

/** One run of a load: what it has shown so far, and its answer. */
interface Run<T> {
  readonly shown: AsyncValue<T>;
  // Bumped on each part shown, so the value's watchers draw it.
  readonly redraws: PrimitiveAtom<number>;
  readonly answer: Promise<T>;
  readonly settled: Promise<AsyncValue<T>>;
  readonly controller: AbortController;
}

/**
 * A value loaded by `load`: loading until it settles, then data or error; a load may `show`
 * parts of its answer before it settles (a long list's first slice). `load` runs at the first
 * read (a watcher's first drawing), again when a provider it reads changes, and again on a
 * refresh (`set` with no argument), which starts it at once; each new run makes the one before
 * it stale. With `dropWhenUnwatched` the result goes with its last watcher (a run still going
 * is aborted); otherwise it is kept until refreshed.
 */
export function loadable<T>(
  load: (get: Getter, progress: LoadProgress<T>) => Promise<T>,
  options: LoadableOptions = {},
): Loadable<T> {
  const drop = options.dropWhenUnwatched === true;
  const generation = atom(0);
  const runs: WritableAtom<Run<T>, [], void> = atom(
    (get) => {
      get(generation);
      // Read again only when superseded: the run before, if any, is stale now.
      try {
        get(runs).controller.abort();
      } catch {
        // the first run
      }
      return start(get, load, drop);
    },
    (_get, set) => set(generation, (n) => n + 1),
  );
  // On the innermost atom: it is unmounted by then, so dropping loads nothing until the next read.
  if (drop) runs.onMount = (dropRun) => dropRun;
  const loading = Async.loading<T>();
  const settled = unwrap(
    atom((get) => get(runs).settled),
    () => loading,
  );
  const current = atom((get) => {
    const run = get(runs);
    get(run.redraws);
    const whole = get(settled);
    return whole.status === 'loading' ? run.shown : whole;
  });
  const refresh = (get: Getter, set: Setter) => {
    set(generation, (n) => n + 1);
    // Start the new load now rather than at the next read.
    get(current);
  };
  const answer = atom((get) => get(runs).answer, refresh);
  return Object.assign(
    atom((get) => get(current), refresh),
    { answer },
  );
}

function start<T>(
  get: Getter,
  load: (get: Getter, progress: LoadProgress<T>) => Promise<T>,
  abortWhenUnwatched: boolean,
): Run<T> {
  const controller = new AbortController();
  const redraws = atom(0);
  let shown = Async.loading<T>();
  let redraw: (() => void) | null = null;
  const progress: LoadProgress<T> = {
    show(partial) {
      shown = Async.data(partial);
      redraw?.();
    },
    signal: controller.signal,
  };
  let answer: Promise<T>;
  try {
    // Called now, within the read, so the providers it reads are its dependencies.
    answer = Promise.resolve(load(get, progress));
  } catch (error) {
    answer = Promise.reject(error);
  }
  redraws.onMount = (set) => {
    redraw = () => set((n) => n + 1);
    // A part may have come between the first drawing and its watcher's arrival.
    if (shown.status !== 'loading') redraw();
    return () => {
      redraw = null;
      if (abortWhenUnwatched) controller.abort();
    };
  };
  return {
    get shown() {
      return shown;
    },
    redraws,
    answer,
    settled: settle(() => answer),
    controller,
  };
}

/** Runs a request and reports it as the value it settles to, never throwing. */
export async function settle<T>(request: () => Promise<T>): Promise<AsyncValue<T>> {
  try {
    return Async.data(await request());
  } catch (error) {
    return Async.error<T>(error);
  }
}
