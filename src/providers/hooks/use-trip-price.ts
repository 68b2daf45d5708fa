import { useAtomValue, useSetAtom } from 'jotai';

import { neshanServiceProvider, type NeshanService } from '@/core/services/neshan';
import type { Address } from '@/entities/trip';

import type { AsyncValue } from '../async-value';
import { calculateTripPriceProvider } from '../provider-trip-price';

/** The backend's price in toman for the two points, asked when first watched. */
export function useTripPrice(pickUp: Address, dropOff: Address): AsyncValue<number> {
  return useAtomValue(calculateTripPriceProvider(pickUp, dropOff));
}

/** Asks the backend for the two points' price again (after a failure). */
export function useReloadTripPrice(pickUp: Address, dropOff: Address): () => void {
  const reload = useSetAtom(calculateTripPriceProvider(pickUp, dropOff));
  return () => reload();
}

/** The container's one Neshan client (addresses and routes). */
export function useNeshan(): NeshanService {
  return useAtomValue(neshanServiceProvider);
}
