import { usePathname } from 'expo-router/build/hooks/usePathname';
import { useEffect, useEffectEvent, useRef } from 'react';

import { RoutePaths, Routes, type RoutePath } from '@/core/helpers/routes';
import type { Trip } from '@/entities/trip';
import { notifications } from '@/platform/notifications';
import { useHeldTripPeek, useRequestTripScreen } from '@/providers/hooks/use-status-taps';

/** The screen of the trip as it is held when the notification is tapped, which may be later than its status. */
export function tapTarget(trip: Trip | null, tripId: number): RoutePath | null {
  if (!trip || trip.id !== tripId || trip.status === 'CANCELED') return null;
  return trip.status === 'DELIVERED' ? RoutePaths.tripFinished : RoutePaths.tripFlow;
}

/**
 * Brings a tapped status notification's trip on screen, above home; nothing to draw. A tap
 * that started the app waits until the start has reached home and the trip is held again.
 */
export function StatusNotificationTaps() {
  const pathname = usePathname();
  const current = useRef(pathname);
  current.current = pathname;
  const launchTrip = useRef<number | null>(null);
  const requestTripScreen = useRequestTripScreen();

  const open = (held: Trip | null, tripId: number): boolean => {
    const target = tapTarget(held, tripId);
    if (!target) return false;
    if (current.current === target) return true;
    // The waiting screen guards its own leaving: it is asked to go.
    if (current.current === RoutePaths.tripRequestLoading) requestTripScreen(target);
    else {
      Routes.router.go(RoutePaths.home);
      Routes.router.push(target);
    }
    return true;
  };

  const openLaunchTrip = (held: Trip | null) => {
    const tripId = launchTrip.current;
    if (tripId === null || current.current !== RoutePaths.home || held?.id !== tripId) return;
    if (open(held, tripId)) launchTrip.current = null;
  };
  const heldTrip = useHeldTripPeek(openLaunchTrip);
  const onTap = useEffectEvent((tripId: number) => void open(heldTrip(), tripId));
  const onLaunchTap = useEffectEvent((tripId: number) => {
    launchTrip.current = tripId;
    openLaunchTrip(heldTrip());
  });

  useEffect(() => notifications.onTap((tripId) => onTap(tripId)), []);

  useEffect(() => {
    let mounted = true;
    notifications.launchTap().then(
      (tripId) => {
        if (mounted && tripId !== null) onLaunchTap(tripId);
      },
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, []);

  // The start moves on to home: a tap that started the app may now be followed.
  const onPath = useEffectEvent(() => openLaunchTrip(heldTrip()));
  useEffect(() => onPath(), [pathname]);
  return null;
}
