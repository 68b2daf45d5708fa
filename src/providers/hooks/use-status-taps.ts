// What the root view's notification taps and the waiting screen share.
import { useSetAtom, useStore } from 'jotai';
import { useCallback } from 'react';

import type { RoutePath } from '@/core/helpers/routes';
import type { Trip } from '@/entities/trip';

import { tripStateAtom } from '../provider-trip';
import { tripScreenRequestProvider } from '../provider-status-taps';
import { identity, useProviderListener } from './use-listener';

/**
 * The held trip now, and each change of it, for the root view: unlike `useHeldTrip` these do
 * not create the trip state holder, which must not look for a trip before the customer signed in.
 */
export function useHeldTripPeek(onChange: (trip: Trip | null) => void): () => Trip | null {
  const store = useStore();
  useProviderListener(tripStateAtom, identity, onChange);
  return useCallback(() => store.get(tripStateAtom), [store]);
}

/** Asks the waiting screen to leave for the trip's screen. */
export function useRequestTripScreen(): (target: RoutePath) => void {
  const set = useSetAtom(tripScreenRequestProvider);
  return useCallback((target: RoutePath) => set({ target }), [set]);
}

/** Calls `onRequest` with each screen the waiting screen is asked to leave for while it is mounted. */
export function useTripScreenRequests(onRequest: (target: RoutePath) => void): void {
  useProviderListener(tripScreenRequestProvider, identity, (request) => {
    if (request) onRequest(request.target);
  });
}
