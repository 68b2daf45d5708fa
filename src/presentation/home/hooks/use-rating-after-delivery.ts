import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useEffectEvent, useRef } from 'react';

import { RoutePaths, Routes } from '@/core/helpers/routes';
import { useScreenFocused } from '@/core/hooks/use-screen-focused';
import type { TripStatus } from '@/entities/trip';
import { useHeldTripListener, useTripActions } from '@/providers/hooks/use-trip';

const DELIVERED: TripStatus = 'DELIVERED';
// With one of these on top the trip flow moves on to the finished screen by itself.
const FLOW_ROUTES: ReadonlySet<string> = new Set([
  RoutePaths.tripFlow.slice(1),
  RoutePaths.tripFinished.slice(1),
]);

/**
 * A trip delivered while the trip flow is not on top (the customer on home, ordering, or
 * away) still reaches the rating: the finished screen opens once, when home is on top again
 * and `blocked` (a sheet or the side menu open) no longer holds.
 */
export function useRatingAfterDelivery(blocked: boolean): void {
  const navigation = useContext(NavigationContext);
  const focused = useScreenFocused();
  const { heldTrip } = useTripActions();
  // The trip last seen, so that only a change to delivered counts.
  const seen = useRef<{ id: number; status: string } | null>(null);
  // The delivered trip whose rating is still to open.
  const pending = useRef<number | null>(null);

  const openWhenFree = () => {
    const tripId = pending.current;
    if (tripId === null || !focused || blocked) return;
    pending.current = null;
    const trip = heldTrip();
    // Rated, cancelled or replaced meanwhile: nothing is left to rate.
    if (trip?.id === tripId && trip.status === DELIVERED) Routes.router.push(RoutePaths.tripFinished);
  };
  const openOnReturn = useEffectEvent(openWhenFree);

  useEffect(() => {
    const trip = heldTrip();
    seen.current = trip && { id: trip.id, status: trip.status };
  }, [heldTrip]);

  useHeldTripListener((trip) => {
    const before = seen.current;
    seen.current = trip && { id: trip.id, status: trip.status };
    if (!trip || trip.status !== DELIVERED) {
      pending.current = null;
      return;
    }
    if (before?.id === trip.id && before.status === DELIVERED) return;
    const routes = navigation?.getState()?.routes;
    const top = routes?.[routes.length - 1]?.name;
    if (top !== undefined && FLOW_ROUTES.has(top)) return;
    pending.current = trip.id;
    openWhenFree();
  });

  useEffect(() => {
    openOnReturn();
  }, [focused, blocked]);
}
