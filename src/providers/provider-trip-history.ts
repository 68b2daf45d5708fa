import { atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';

import { Trip, type TripStatus } from '@/entities/trip';
import type { JsonListReader } from '@/repositories/json-list';
import { tripsRepositoryProvider, type TripsRepository } from '@/repositories/repo-trips';

import { Async, type AsyncValue } from './async-value';
import { memberAtom, memberGenerationProvider } from './container';

/** The trip status the history tab lists; kept until the member's session ends. */
export const statusFilterProvider = memberAtom<TripStatus>('IN_TRANSIT');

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

/** How long one slice of reading may hold the screen before it lets a frame be drawn. */
export const READ_SLICE_MS = 8;

interface Observer<T> {
  next(value: T): void;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * One load of the list: loading, then the trips. A long history shows its first cards before
 * all of it has arrived (the reply's leading records, where the transport shows a reply as it
 * arrives), and is then read a slice at a time, each slice given a few milliseconds, so the
 * screen keeps drawing; the whole list replaces the first cards once read. A record that does
 * not read fails the whole list, as a malformed reply does.
 */
function loadTrips(repository: TripsRepository, status: TripStatus) {
  return {
    subscribe(observer: Observer<AsyncValue<Trip[]>>) {
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      // The trips already shown, read from the leading records; the whole reply reuses them.
      let early: Trip[] = [];
      const fail = (error: unknown) => {
        if (!stopped) observer.next(Async.error(error));
      };
      const read = (reader: JsonListReader, trips: Trip[], shown: boolean) => {
        const until = now() + READ_SLICE_MS;
        try {
          // At least one record a slice, so even a slow device moves on.
          do trips.push(Trip.fromJson(reader.next()));
          while (!reader.done && now() < until);
        } catch (error) {
          fail(error);
          return;
        }
        if (reader.done) {
          observer.next(Async.data(trips));
          return;
        }
        // Drawn twice at most: the first slice (unless the leading records were), then all.
        if (!shown) observer.next(Async.data(trips.slice()));
        timer = setTimeout(() => {
          timer = null;
          if (!stopped) read(reader, trips, true);
        }, 0);
      };
      const onLeading = (records: unknown[]) => {
        if (stopped) return;
        try {
          early = records.map((record) => Trip.fromJson(record));
        } catch {
          early = []; // the whole reply will tell
          return;
        }
        observer.next(Async.data(early.slice()));
      };
      let reply: Promise<JsonListReader>;
      try {
        reply = repository.readUserTrips(status, onLeading);
      } catch (error) {
        reply = Promise.reject(error);
      }
      reply.then((reader) => {
        if (stopped) return;
        // The trips already shown are the reply's first records: they stay as they are.
        const trips: Trip[] = [];
        try {
          while (!reader.done && trips.length < early.length) {
            const record = reader.next();
            trips.push(sameId(record, early[trips.length]) ? early[trips.length] : Trip.fromJson(record));
          }
        } catch (error) {
          fail(error);
          return;
        }
        if (reader.done) observer.next(Async.data(trips));
        else read(reader, trips, trips.length > 0);
      }, fail);
      return {
        unsubscribe() {
          stopped = true;
          if (timer) clearTimeout(timer);
        },
      };
    },
  };
}

function sameId(record: unknown, trip: Trip): boolean {
  return typeof record === 'object' && record !== null && (record as { id?: unknown }).id === trip.id;
}

const LOADING: AsyncValue<Trip[]> = Async.loading();

const tripListLoad = atomWithObservable(
  (get) => {
    get(tripListGeneration);
    // Another member's list is never the answer, even for the same filter.
    get(memberGenerationProvider);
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
