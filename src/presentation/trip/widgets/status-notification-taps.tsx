import { usePathname } from 'expo-router';
import { atom, useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';

import { RoutePaths, Routes, type RoutePath } from '@/core/utils/routes';
import type { Trip } from '@/entities/trip';
import { notifications } from '@/platform/notifications';
// The held trip as it is; reading it here must not create the trip state holder before sign-in.
import { tripStateAtom } from '@/providers/provider-trip';

/** The screen of the trip as it is held when the notification is tapped, which may be later than its status. */
export function tapTarget(trip: Trip | null, tripId: number): RoutePath | null {
  if (!trip || trip.id !== tripId || trip.status === 'CANCELED') return null;
  return trip.status === 'DELIVERED' ? RoutePaths.tripFinished : RoutePaths.tripFlow;
}

/**
 * A tap's request to the waiting screen, which guards its own leaving (its back asks to
 * cancel): it leaves for `target` itself, as it does when a courier is assigned.
 */
export const tripScreenRequestAtom = atom<{ target: RoutePath } | null>(null);

/**
 * Brings a tapped status notification's trip on screen, above home; nothing to draw. A tap
 * that started the app waits until the start has reached home and the trip is held again.
 */
export function StatusNotificationTaps() {
  const store = useStore();
  const pathname = usePathname();
  const current = useRef(pathname);
  current.current = pathname;
  const launchTrip = useRef<number | null>(null);

  const open = useCallback(
    (tripId: number): boolean => {
      const target = tapTarget(store.get(tripStateAtom), tripId);
      if (!target) return false;
      if (current.current === target) return true;
      if (current.current === RoutePaths.tripRequestLoading) {
        store.set(tripScreenRequestAtom, { target });
        return true;
      }
      Routes.router.go(RoutePaths.home);
      Routes.router.push(target);
      return true;
    },
    [store],
  );

  const openLaunchTrip = useCallback(() => {
    const tripId = launchTrip.current;
    if (tripId === null || current.current !== RoutePaths.home) return;
    if (store.get(tripStateAtom)?.id === tripId && open(tripId)) launchTrip.current = null;
  }, [store, open]);

  useEffect(() => notifications.onTap((tripId) => void open(tripId)), [open]);

  useEffect(() => {
    let mounted = true;
    notifications.launchTap().then(
      (tripId) => {
        if (!mounted || tripId === null) return;
        launchTrip.current = tripId;
        openLaunchTrip();
      },
      () => {},
    );
    const stop = store.sub(tripStateAtom, openLaunchTrip);
    return () => {
      mounted = false;
      stop();
    };
  }, [store, openLaunchTrip]);

  useEffect(openLaunchTrip, [pathname, openLaunchTrip]);
  return null;
}
