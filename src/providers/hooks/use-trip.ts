// The held trip and its actions, as the screens use them.
import { useAtomValue, useStore, type Atom } from 'jotai';
import { useCallback, useEffect, useEffectEvent, useMemo, useSyncExternalStore } from 'react';

import { useScreenFocused } from '@/core/hooks/use-screen-focused';

import type { Trip } from '@/entities/trip';

import type { ActionState } from '../action';
import type { AsyncValue } from '../async-value';
import {
  tripActions,
  tripConnectionProvider,
  tripRequestProvider,
  type TripActionName,
  type TripConnection,
  type TripRequestInput,
  type TripStatusMessage,
} from '../provider-trip';
import { useDelivery } from './use-action';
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

/**
 * The trip's requests: each resolves with how it ended (never throwing), and only while the
 * component that asked is mounted and the member the same.
 */
export interface TripActions {
  /** The held trip at the moment of the call (not of the last drawing). */
  heldTrip(): Trip | null;
  /** The trip found, or null when the customer has none. */
  getOnGoingTrip(): Promise<AsyncValue<Trip | null>>;
  requestTrip(input: TripRequestInput): Promise<AsyncValue<Trip>>;
  applyDiscount(couponCode: string): Promise<AsyncValue<Trip>>;
  cancelTrip(tripId: number): Promise<AsyncValue<void>>;
  updateRating(tripId: number, rating: number): Promise<AsyncValue<void>>;
}

/** The requests of the store's one `TripRequestNotifier`, as actions. */
export function useTripActions(): TripActions {
  const store = useStore();
  const notifier = useAtomValue(tripRequestProvider.notifier);
  const deliver = useDelivery();
  return useMemo(
    () => ({
      heldTrip: () => notifier.state,
      getOnGoingTrip: () => deliver(store.set(tripActions.getOnGoingTrip)),
      requestTrip: (input) => deliver(store.set(tripActions.requestTrip, input)),
      applyDiscount: (couponCode) => deliver(store.set(tripActions.applyDiscount, couponCode)),
      cancelTrip: (tripId) => deliver(store.set(tripActions.cancelTrip, tripId)),
      updateRating: (tripId, rating) => deliver(store.set(tripActions.updateRating, tripId, rating)),
    }),
    [notifier, store, deliver],
  );
}

/** How the last run of one of the trip's requests stands (a sheet's loader; home's failed load). */
export function useTripActionState<Name extends TripActionName>(
  name: Name,
): ActionState<TripActionValue<Name>> {
  return useAtomValue(actionStates[name]);
}

type TripActionValue<Name extends TripActionName> =
  (typeof tripActions)[Name] extends Atom<ActionState<infer T>> ? T : never;
// The same atoms, typed so that indexing by a name keeps which action's value it is.
const actionStates: { [Name in TripActionName]: Atom<ActionState<TripActionValue<Name>>> } = tripActions;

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
