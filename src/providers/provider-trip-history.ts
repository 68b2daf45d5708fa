import { atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';

import { Trip } from '@/entities/trip';
import { tripsRepositoryProvider, type TripsRepository } from '@/repositories/repo-trips';

import { Async, type AsyncValue } from './async-value';

/** The trip status the history tab lists; kept for the app's life. */
export const statusFilterProvider = atom<string>('IN_TRANSIT');

// Bumped when the list loses its last watcher, so the next watcher loads it anew.
const tripListGeneration = atom(0);

/**
 * The customer's trips of the current filter, in the backend's order. Dropped when nothing
 * watches it: every new watcher, and every change of the filter, makes a new request.
 */
export const tripProvider = atom(
  (get): Promise<Trip[]> => {
    get(tripListGeneration);
    const status = get(statusFilterProvider);
    return get(tripsRepositoryProvider).getAllUserTrips(status);
  },
  (_get, set) => set(tripListGeneration, (n) => n + 1),
);
tripProvider.onMount = (drop) => drop;

/** How long one slice of reading may hold the screen before it lets a frame be drawn. */
export const READ_SLICE_MS = 8;

interface Observer<T> {
  next(value: T): void;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const nextTask = (run: () => void) => setTimeout(run, 0);

/**
 * One load of the list: loading, then the trips. A long history is read a slice at a time,
 * each slice given a few milliseconds, and the trips read so far are handed on after the
 * first slice, so the first cards are drawn while the rest is still being read. A record
 * that does not read fails the whole list, as a malformed reply does.
 */
function loadTrips(repository: TripsRepository, status: string) {
  return {
    subscribe(observer: Observer<AsyncValue<Trip[]>>) {
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const later = (run: () => void) => {
        timer = nextTask(() => {
          timer = null;
          if (!stopped) run();
        });
      };
      const read = (records: unknown[], trips: Trip[], first: boolean) => {
        const until = now() + READ_SLICE_MS;
        try {
          // At least one record a slice, so even a slow device moves on.
          do trips.push(Trip.fromJson(records[trips.length]));
          while (trips.length < records.length && now() < until);
        } catch (error) {
          observer.next(Async.error(error));
          return;
        }
        if (trips.length === records.length) {
          observer.next(Async.data(trips));
          return;
        }
        // The first slice is drawn at once; the complete list replaces it once read, so the
        // list is drawn twice, not once per slice.
        if (first) observer.next(Async.data(trips.slice()));
        later(() => read(records, trips, false));
      };
      repository.getAllUserTripRecords(status).then(
        (records) => {
          if (stopped) return;
          if (records.length === 0) observer.next(Async.data([]));
          else read(records, [], true);
        },
        (error: unknown) => {
          if (!stopped) observer.next(Async.error(error));
        },
      );
      return {
        unsubscribe() {
          stopped = true;
          if (timer) clearTimeout(timer);
        },
      };
    },
  };
}

const LOADING: AsyncValue<Trip[]> = Async.loading();

const tripListLoad = atomWithObservable(
  (get) => {
    get(tripListGeneration);
    return loadTrips(get(tripsRepositoryProvider), get(statusFilterProvider));
  },
  { initialValue: LOADING },
);

/**
 * The list as loading / data / error, for views that draw each state. Watching it loads the
 * list of the current filter; its last watcher leaving drops it, so the next one loads anew.
 */
export const tripListLoadable = atom(
  (get) => get(tripListLoad),
  (_get, set) => set(tripListGeneration, (n) => n + 1),
);
tripListLoadable.onMount = (drop) => drop;

/** Loads the list of the current filter again (the tab's retry after a failure). */
export const reloadTripListProvider = atom(null, (_get, set) => set(tripListGeneration, (n) => n + 1));
