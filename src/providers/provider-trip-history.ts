import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';

import type { Trip } from '@/entities/trip';
import { tripsRepositoryProvider } from '@/repositories/repo-trips';

import { Async, type AsyncValue } from './async-value';
import { memberAtom, memberGenerationProvider } from './container';

/** The trip status the history tab lists; kept until the member's session ends. */
export const statusFilterProvider = memberAtom<string>('IN_TRANSIT');

// Bumped when the list loses its last watcher, so the next watcher loads it anew.
const tripListGeneration = atom(0);

/**
 * The customer's trips of the current filter, in the backend's order. Dropped when nothing
 * watches it: every new watcher, and every change of the filter, makes a new request.
 */
export const tripProvider = atom(
  (get): Promise<Trip[]> => {
    get(tripListGeneration);
    // Another member's list is never the answer, even for the same filter.
    get(memberGenerationProvider);
    const status = get(statusFilterProvider);
    return get(tripsRepositoryProvider).getAllUserTrips(status);
  },
  (_get, set) => set(tripListGeneration, (n) => n + 1),
);
tripProvider.onMount = (drop) => drop;

const LOADING: AsyncValue<Trip[]> = Async.loading();

/** `tripProvider` as loading / data / error, for views that draw each state. */
export const tripListLoadable = unwrap(
  atom(async (get): Promise<AsyncValue<Trip[]>> => {
    try {
      return Async.data(await get(tripProvider));
    } catch (error) {
      return Async.error(error);
    }
  }),
  () => LOADING,
);
