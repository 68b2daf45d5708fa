import { useAtomValue, useSetAtom } from 'jotai';

import type { Trip, TripStatus } from '@/entities/trip';

import type { AsyncValue } from '../async-value';
import {
  chosenHistoryTripProvider,
  reloadTripListProvider,
  statusFilterProvider,
  tripListLoadable,
} from '../provider-trip-history';

/** The customer's trips of the chosen status; watching starts a new load each time. */
export function useTripList(): AsyncValue<Trip[]> {
  return useAtomValue(tripListLoadable);
}

/** Chooses the status the history lists. */
export function useSetTripStatusFilter(): (status: TripStatus) => void {
  return useSetAtom(statusFilterProvider);
}

/** Loads the history of the chosen status again (after a failure). */
export function useReloadTripList(): () => void {
  return useSetAtom(reloadTripListProvider);
}

/** Remembers the tapped history card for the details screen. */
export function useChooseHistoryTrip(): (trip: Trip) => void {
  return useSetAtom(chosenHistoryTripProvider);
}

/** The history card whose details are shown; none when the screen was reached another way. */
export function useChosenHistoryTrip(): Trip | null {
  return useAtomValue(chosenHistoryTripProvider);
}
