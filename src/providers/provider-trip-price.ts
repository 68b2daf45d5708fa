import { atom, type Atom } from 'jotai';

import type { Address } from '@/entities/trip';
import { tripsRepositoryProvider } from '@/repositories/repo-trips';

import { Async, type AsyncValue } from './async-value';

type PriceAtom = Atom<AsyncValue<number>>;

// Members are keyed by the two Address objects themselves: one pair of confirmed points,
// one request. A member is dropped when its last watcher goes, so the next watch asks again.
const members = new WeakMap<Address, Map<Address, PriceAtom>>();

interface Membership {
  join(): void;
  leave(): void;
}

function makeMember(pickUp: Address, dropOff: Address, membership: Membership): PriceAtom {
  const request = atom<{ promise: Promise<number> } | null>(null);
  const result = atom<AsyncValue<number>>(Async.loading<number>());
  const value = atom(
    (get) => get(result),
    (get, set) => {
      if (get(request)) return;
      const promise = get(tripsRepositoryProvider).calculateTripPrice(pickUp, dropOff);
      set(request, { promise });
      promise.then(
        (price) => set(result, Async.data(price)),
        (error: unknown) => set(result, Async.error<number>(error)),
      );
    },
  );
  value.onMount = (start) => {
    // A watcher that comes back to a dropped member (a remount) makes it current again.
    membership.join();
    start();
    return membership.leave;
  };
  return value;
}

/**
 * The backend's price in toman for the pair (pick-up, drop-off), as an asynchronous
 * value. Asked when first watched; dropped when nothing watches it any more.
 */
export function calculateTripPriceProvider(pickUp: Address, dropOff: Address): PriceAtom {
  let row = members.get(pickUp);
  if (!row) {
    row = new Map();
    members.set(pickUp, row);
  }
  let member = row.get(dropOff);
  if (!member) {
    const owner = row;
    const made: PriceAtom = makeMember(pickUp, dropOff, {
      join: () => owner.set(dropOff, made),
      leave: () => {
        if (owner.get(dropOff) === made) owner.delete(dropOff);
      },
    });
    member = made;
    row.set(dropOff, member);
  }
  return member;
}
