// The held trip and its actions, as the screens use them.
import { useAtomValue, useStore, type Atom, type WritableAtom } from 'jotai';
import { useCallback, useEffect, useEffectEvent, useMemo, useState, useSyncExternalStore } from 'react';

import { useScreenFocused } from '@/core/hooks/use-screen-focused';

import type { Trip } from '@/entities/trip';

import type { Action, ActionState } from '../action';
import {
  appliedDiscountAtom,
  ongoingTripLookAheadAtom,
  tripActions,
  tripConnectionProvider,
  tripRequestProvider,
  type AppliedDiscount,
  type TripActionName,
  type TripConnection,
  type TripStatusMessage,
} from '../provider-trip';
import { useAction, type ActionHandle } from './use-action';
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
}

/** What the store's one `TripRequestNotifier` holds, read when asked. */
export function useTripActions(): TripActions {
  const notifier = useAtomValue(tripRequestProvider.notifier);
  return useMemo(() => ({ heldTrip: () => notifier.state }), [notifier]);
}

type TripAction<Name extends TripActionName> = (typeof tripActions)[Name];
type ArgsOf<Name extends TripActionName> =
  TripAction<Name> extends WritableAtom<unknown, infer Args, unknown> ? Args : never;
type ValueOf<Name extends TripActionName> = TripAction<Name> extends Atom<ActionState<infer T>> ? T : never;
// The same actions, typed so that indexing by a name keeps which one it is.
const typedActions: { [Name in TripActionName]: Action<ArgsOf<Name>, ValueOf<Name>> } = tripActions;

/**
 * One of the trip's requests (`getOnGoingTrip`, `reloadHeldTrip`, `requestTrip`,
 * `applyDiscount`, `cancelTrip`, `updateRating`): how its last run stands (a sheet's loader, home's failed look) and its run,
 * which resolves with how it ended (never throwing) while the component is still there.
 */
export function useTripAction<Name extends TripActionName>(
  name: Name,
): ActionHandle<ArgsOf<Name>, ValueOf<Name>> {
  return useAction(typedActions[name]);
}

/**
 * Whether a look for the ongoing trip was started for home before it was drawn (the launch's)
 * and is not yet taken, read when the component is first drawn; `take()` takes it, saying
 * whether there was one, so the visit shows that run's result as its own. Neither redraws
 * anything.
 */
export function useOngoingTripLookAhead(): { pending: boolean; take(): boolean } {
  const store = useStore();
  const [pending] = useState(() => store.get(ongoingTripLookAheadAtom));
  const take = useCallback(() => {
    const started = store.get(ongoingTripLookAheadAtom);
    store.set(ongoingTripLookAheadAtom, false);
    return started;
  }, [store]);
  return { pending, take };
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
