import { useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';

import { RoutePaths, Routes } from '@/core/helpers/routes';
import type { Trip } from '@/entities/trip';

import { repeatOrderProvider } from '../provider-repeat-order';

/**
 * Starts a new order from a past trip: the ordering screen opens at its review with both points
 * and both ends' details of the trip, the price asked afresh and the final check shown, or at
 * the pick-up step with the addresses filled when the trip's points cannot be used. Nothing is
 * requested until "ثبت نهایی".
 */
export function useRepeatTrip(): (trip: Trip) => void {
  // The store, not a subscription: a history list that offers the action redraws for nothing.
  const store = useStore();
  return useCallback(
    (trip: Trip) => {
      store.set(repeatOrderProvider, trip);
      Routes.router.push(RoutePaths.tripRequest);
    },
    [store],
  );
}

/** For the ordering screen: the trip to send again, taken once when it opens (then cleared). */
export function useTakeRepeatOrder(): Trip | null {
  const store = useStore();
  // Read while drawing, cleared once drawn: a first drawing that React throws away (a lazy
  // screen's, say) must not take it from the drawing that stays.
  const [taken] = useState(() => store.get(repeatOrderProvider));
  useEffect(() => {
    if (taken && store.get(repeatOrderProvider) === taken) store.set(repeatOrderProvider, null);
  }, [store, taken]);
  return taken;
}
