// The held trip and its actions, as the screens use them.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useEffectEvent, useMemo, useSyncExternalStore } from 'react';

import { useScreenFocused } from '@/core/hooks/use-screen-focused';

import type { Trip } from '@/entities/trip';

import {
  appliedDiscountAtom,
  tripConnectionProvider,
  tripRequestProvider,
  type AppliedDiscount,
  type TripConnection,
  type TripRequestInput,
  type TripStatusMessage,
} from '../provider-trip';
import { identity, useProviderListener } from './use-listener';

/**
 * The held trip, or null; the component draws again on every change while its screen is on
 * top (see `useHeldTripSlice`).
 */
export function useHeldTrip(): Trip | null {
  return useHeldTripSlice(identity);
}

/**
 * One part of the held trip (its status, its courier's name, its price ...), picked by a
 * module-level `select`: the component draws again only when that part changes (by `equal`),
 * so a status push redraws the status strip and not the courier block. While the component's
 * screen is under another (home under the trip flow) it does not follow the trip at all, and
 * reads it anew when it is on top again.
 */
export function useHeldTripSlice<T>(
  select: (trip: Trip | null) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useStore();
  const focused = useScreenFocused();
  const subscribe = useCallback(
    (changed: () => void) => (focused ? store.sub(tripRequestProvider, changed) : () => {}),
    [store, focused],
  );
  const snapshot = useMemo(() => selection(store, select, equal), [store, select, equal]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export interface TripActions {
  /** The held trip at the moment of the call (not of the last drawing). */
  heldTrip(): Trip | null;
  getOnGoingTrip(): Promise<void>;
  /** The held trip read again; a failure keeps it held. */
  reloadHeldTrip(): Promise<void>;
  requestTrip(input: TripRequestInput): Promise<void>;
  /** The code applied, with the held trip's price before and after. */
  applyDiscount(couponCode: string): Promise<AppliedDiscount>;
  cancelTrip(tripId: number): Promise<void>;
  updateRating(tripId: number, rating: number): Promise<void>;
}

/** The operations of the store's one `TripRequestNotifier`; they fail as the notifier does. */
export function useTripActions(): TripActions {
  const notifier = useAtomValue(tripRequestProvider.notifier);
  return useMemo(
    () => ({
      heldTrip: () => notifier.state,
      getOnGoingTrip: () => notifier.getOnGoingTrip(),
      reloadHeldTrip: () => notifier.reloadHeldTrip(),
      requestTrip: (input) => notifier.requestTrip(input),
      applyDiscount: (couponCode) => notifier.applyDiscount(couponCode),
      cancelTrip: (tripId) => notifier.cancelTrip(tripId),
      updateRating: (tripId, rating) => notifier.updateRating(tripId, rating),
    }),
    [notifier],
  );
}

/**
 * Status pushes of the channel open when the component mounts, while it stays mounted; a
 * channel opened later (after a reconnect) is not followed.
 */
export function useTripMessages(onMessage: (message: TripStatusMessage) => void): void {
  const notifier = useAtomValue(tripRequestProvider.notifier);
  const handle = useEffectEvent(onMessage);
  useEffect(() => {
    const subscription = notifier.messageStream?.listen({
      onData: (message) => handle(message),
      onError: () => {},
    });
    return () => void subscription?.cancel();
  }, [notifier]);
}

/** The last code applied to the held trip, while that trip is held; else null. */
export function useAppliedDiscount(): AppliedDiscount | null {
  const applied = useAtomValue(appliedDiscountAtom);
  const heldId = useHeldTripSlice(heldTripId);
  return applied && applied.tripId === heldId ? applied : null;
}

const heldTripId = (trip: Trip | null) => trip?.id ?? null;

export type { AppliedDiscount };

/** The trip channel's state; "reconnecting" while it is down and a reconnect is on its way. */
export function useTripConnection(): TripConnection {
  return useAtomValue(tripConnectionProvider);
}

/** Calls `onChange` with the held trip each time it is replaced while the component is mounted. */
export function useHeldTripListener(onChange: (trip: Trip | null) => void): void {
  useProviderListener(tripRequestProvider, identity, onChange);
}

/** Reads the selected part of the held trip, giving the same value again while `equal` holds. */
function selection<T>(
  store: ReturnType<typeof useStore>,
  select: (trip: Trip | null) => T,
  equal: (a: T, b: T) => boolean,
): () => T {
  let last: { value: T } | null = null;
  return () => {
    const next = select(store.get(tripRequestProvider));
    if (last && equal(last.value, next)) return last.value;
    last = { value: next };
    return next;
  };
}
