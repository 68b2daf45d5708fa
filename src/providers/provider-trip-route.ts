import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';

import { neshanServiceProvider, type DrivingRoute } from '@/core/services/neshan';
import type { GeoPoint } from '@/entities/geo-point';
import type { Address } from '@/entities/trip';

import { memberGenerationProvider } from './container';
import { loadable, type Loadable } from './loadable';
import { tripRequestProvider } from './provider-trip';

export type { DrivingRoute } from '@/core/services/neshan';

// One value per pair of points, keyed by the two Address objects themselves (as the price is).
const pairs = new WeakMap<Address, WeakMap<Address, Loadable<DrivingRoute>>>();

/**
 * Neshan's driving route from the pick-up to the drop-off, asked when first watched and dropped
 * with its last watcher: the route preview and the final check over it share one request.
 */
export function tripRouteProvider(pickUp: Address, dropOff: Address): Loadable<DrivingRoute> {
  let row = pairs.get(pickUp);
  if (!row) {
    row = new WeakMap();
    pairs.set(pickUp, row);
  }
  let route = row.get(dropOff);
  if (!route) {
    route = loadable(
      (get, progress) => get(neshanServiceProvider).getRoute(dropOff.point, pickUp.point, progress.signal),
      { dropWhenUnwatched: true },
    );
    row.set(dropOff, route);
  }
  return route;
}

interface TripEnds {
  tripId: number;
  origin: GeoPoint;
  destination: GeoPoint;
}

// Changes only when another trip is held: pushes and catch-ups of the same trip ask nothing.
const heldTripEnds = selectAtom(
  atom((get) => get(tripRequestProvider)),
  (trip): TripEnds | null =>
    trip ? { tripId: trip.id, origin: trip.startingPoint.point, destination: trip.endingPoint.point } : null,
  (a, b) => a?.tripId === b?.tripId,
);

/**
 * The held trip's driving route (none while no trip is held): asked once per trip, at the first
 * watch, and kept while that trip is held; a failure is kept too and not asked again.
 */
export const heldTripRouteProvider: Loadable<DrivingRoute | null> = loadable(async (get) => {
  get(memberGenerationProvider);
  const ends = get(heldTripEnds);
  if (!ends) return null;
  return get(neshanServiceProvider).getRoute(ends.destination, ends.origin);
});
