import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';

import {
  placesNotifierProvider,
  placesStateProvider,
  type PlacesNotifier,
  type PlacesState,
} from '../provider-places';

export type { PlacesState } from '../provider-places';
export type { Place, SavedPlace } from '@/entities/place';
export { PlaceLimits, isUsablePoint } from '@/entities/place';

/** The member's saved and recent places, read from the phone when first watched. */
export function usePlaces(): PlacesState {
  const notifier = useAtomValue(placesNotifierProvider);
  useEffect(() => {
    void notifier.load();
  }, [notifier]);
  return useAtomValue(placesStateProvider);
}

export type PlacesActions = Pick<PlacesNotifier, 'recordOrder' | 'save' | 'rename' | 'remove' | 'forget'>;

/** Recording an order's places, saving, renaming and removing, and forgetting them all. */
export function usePlacesActions(): PlacesActions {
  const notifier = useAtomValue(placesNotifierProvider);
  return useMemo(
    () => ({
      recordOrder: (...args) => notifier.recordOrder(...args),
      save: (...args) => notifier.save(...args),
      rename: (...args) => notifier.rename(...args),
      remove: (...args) => notifier.remove(...args),
      forget: () => notifier.forget(),
    }),
    [notifier],
  );
}
