import { useAtomValue } from 'jotai';

import type { Address } from '@/entities/trip';

import type { AsyncValue } from '../async-value';
import { heldTripRouteProvider, tripRouteProvider, type DrivingRoute } from '../provider-trip-route';

export type { DrivingRoute } from '../provider-trip-route';

/** The driving route between two confirmed points, asked when first watched. */
export function useTripRoute(pickUp: Address, dropOff: Address): AsyncValue<DrivingRoute> {
  return useAtomValue(tripRouteProvider(pickUp, dropOff));
}

/** The held trip's driving route: asked once per trip and kept while it is held. */
export function useHeldTripRoute(): AsyncValue<DrivingRoute | null> {
  return useAtomValue(heldTripRouteProvider);
}
