import { atom } from 'jotai';

import { Trip, type TripStatus } from '@/entities/trip';
import { tripsRepositoryProvider, type TripsRepository } from '@/repositories/repo-trips';

import { memberAtom, memberGenerationProvider } from './container';
import { loadable, type Loadable, type LoadProgress } from './loadable';

/** The trip status the history tab lists; kept until the member's session ends. */
export const statusFilterProvider = memberAtom<TripStatus>('IN_TRANSIT');

/** How long one slice of reading may hold the screen before it lets a frame be drawn. */
export const READ_SLICE_MS = 8;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

// Android's AbortSignal has neither `reason` nor `throwIfAborted()`.
function goOn(signal: AbortSignal): void {
  if (signal.aborted) throw new Error('The trip list is no longer asked for');
}

/** Lets a frame be drawn; a load made stale meanwhile goes no further. */
async function nextSlice(signal: AbortSignal): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  goOn(signal);
}

/**
 * One load of the list. A long history shows its first cards before all of it has arrived
 * (the reply's leading records, where the transport shows a reply as it arrives), and is then
 * read a slice at a time, each slice given a few milliseconds, so the screen keeps drawing; the
 * whole list replaces the first cards once read. A record that does not read fails the whole
 * list, as a malformed reply does.
 */
async function loadTrips(
  repository: TripsRepository,
  status: TripStatus,
  { show, signal }: LoadProgress<Trip[]>,
): Promise<Trip[]> {
  // The trips already shown, read from the leading records; the whole reply reuses them.
  let early: Trip[] = [];
  const reader = await repository.readUserTrips(status, (records) => {
    if (signal.aborted) return;
    try {
      early = records.map((record) => Trip.fromJson(record));
    } catch {
      early = []; // the whole reply will tell
      return;
    }
    show(early.slice());
  });
  goOn(signal);
  // The trips already shown are the reply's first records: they stay as they are.
  const trips: Trip[] = [];
  while (!reader.done && trips.length < early.length) {
    const record = reader.next();
    trips.push(sameId(record, early[trips.length]) ? early[trips.length] : Trip.fromJson(record));
  }
  // Drawn twice at most: the first slice (unless the leading records were), then all.
  let shown = trips.length > 0;
  while (!reader.done) {
    const until = now() + READ_SLICE_MS;
    // At least one record a slice, so even a slow device moves on.
    do trips.push(Trip.fromJson(reader.next()));
    while (!reader.done && now() < until);
    if (reader.done) break;
    if (!shown) show(trips.slice());
    shown = true;
    await nextSlice(signal);
  }
  return trips;
}

function sameId(record: unknown, trip: Trip): boolean {
  return typeof record === 'object' && record !== null && (record as { id?: unknown }).id === trip.id;
}

/**
 * The customer's trips of the current filter, in the backend's order, as loading / data /
 * error, for views that draw each state. Watching it loads the list of the current filter,
 * and every change of the filter loads again; its last watcher leaving drops it, so the next
 * one loads anew.
 */
export const tripListLoadable: Loadable<Trip[]> = loadable(
  (get, progress) => {
    // Another member's list is never the answer, even for the same filter.
    get(memberGenerationProvider);
    return loadTrips(get(tripsRepositoryProvider), get(statusFilterProvider), progress);
  },
  { dropWhenUnwatched: true },
);

/** The same list as a promise of the whole of it, for code that awaits it. */
export const tripProvider = tripListLoadable.answer;

/** Loads the list of the current filter again (the tab's retry after a failure). */
export const reloadTripListProvider = atom(null, (_get, set) => set(tripProvider));

/**
 * The history card the customer tapped, for its details screen: taken from the list already
 * loaded, so the screen asks nothing, and only a tap sets it (no link can name a trip).
 */
export const chosenHistoryTripProvider = memberAtom<Trip | null>(null);
