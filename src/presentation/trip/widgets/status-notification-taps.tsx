import { usePathname } from 'expo-router';
import { atom, useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { RoutePaths, Routes, type RoutePath } from '@/core/utils/routes';
import type { Trip } from '@/entities/trip';
import { notifications } from '@/platform/notifications';
import { tripRequestProvider } from '@/providers/provider-trip';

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

/** Brings a tapped status notification's trip on screen, above home; nothing to draw. */
export function StatusNotificationTaps() {
  const store = useStore();
  const pathname = usePathname();
  const current = useRef(pathname);
  current.current = pathname;

  useEffect(
    () =>
      notifications.onTap((tripId) => {
        const target = tapTarget(store.get(tripRequestProvider), tripId);
        if (!target || current.current === target) return;
        if (current.current === RoutePaths.tripRequestLoading) {
          store.set(tripScreenRequestAtom, { target });
          return;
        }
        Routes.router.go(RoutePaths.home);
        Routes.router.push(target);
      }),
    [store],
  );
  return null;
}
