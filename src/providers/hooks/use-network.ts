// The device's network, as the screens use it.
import { useStore } from 'jotai';
import { useEffect, useSyncExternalStore } from 'react';

import { networkState } from '@/platform/network';

import { tripRequestProvider, tripStateAtom } from '../provider-trip';

const subscribe = (onChange: () => void) => networkState.subscribe(onChange);
const isOnline = () => networkState.isOnline();

/** Whether the device has a network; draws again on each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/**
 * While mounted: each return of the network reopens a broken trip channel at once. Only a held
 * trip has a channel, so the trip state holder is not created for this (the root view mounts it
 * before anyone signed in).
 */
export function useReconnectOnNetworkReturn(): void {
  const store = useStore();
  useEffect(
    () =>
      networkState.subscribe((online) => {
        if (online && store.get(tripStateAtom)) store.get(tripRequestProvider.notifier).reconnectNow();
      }),
    [store],
  );
}
