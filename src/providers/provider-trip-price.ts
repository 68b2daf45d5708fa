import type { Address } from '@/entities/trip';
import { tripsRepositoryProvider } from '@/repositories/repo-trips';

import { loadable, type Loadable } from './loadable';

// One value per pair of confirmed points, keyed by the two Address objects themselves.
const pairs = new WeakMap<Address, WeakMap<Address, Loadable<number>>>();

/**
 * The backend's price in toman for the pair (pick-up, drop-off), as an asynchronous
 * value. Asked when first watched; dropped when nothing watches it any more.
 */
export function calculateTripPriceProvider(pickUp: Address, dropOff: Address): Loadable<number> {
  let row = pairs.get(pickUp);
  if (!row) {
    row = new WeakMap();
    pairs.set(pickUp, row);
  }
  let price = row.get(dropOff);
  if (!price) {
    price = loadable((get) => get(tripsRepositoryProvider).calculateTripPrice(pickUp, dropOff), {
      dropWhenUnwatched: true,
    });
    row.set(dropOff, price);
  }
  return price;
}
