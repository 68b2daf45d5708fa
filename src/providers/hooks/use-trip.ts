// The held trip and its actions, as the screens use them.
import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent, useMemo } from 'react';

import type { Trip } from '@/entities/trip';

import {
  tripConnectionProvider,
  tripRequestProvider,
  type TripConnection,
  type TripRequestInput,
  type TripStatusMessage,
} from '../provider-trip';
import { identity, useProviderListener } from './use-listener';

/** The held trip, or null; the component draws again on every change. */
export function useHeldTrip(): Trip | null {
  return useAtomValue(tripRequestProvider);
}

export interface TripActions {
  /** The held trip at the moment of the call (not of the last drawing). */
  heldTrip(): Trip | null;
  getOnGoingTrip(): Promise<void>;
  requestTrip(input: TripRequestInput): Promise<void>;
  applyDiscount(couponCode: string): Promise<void>;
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

/** The trip channel's state; "reconnecting" while it is down and a reconnect is on its way. */
export function useTripConnection(): TripConnection {
  return useAtomValue(tripConnectionProvider);
}

/** Calls `onChange` with the held trip each time it is replaced while the component is mounted. */
export function useHeldTripListener(onChange: (trip: Trip | null) => void): void {
  useProviderListener(tripRequestProvider, identity, onChange);
}
