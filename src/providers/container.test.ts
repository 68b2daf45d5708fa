import { atom, createStore } from 'jotai';

import type { Trip } from '@/entities/trip';
import { tripsRepositoryProvider, type TripsRepository } from '@/repositories/repo-trips';

import {
  atomFamily,
  atomWithRef,
  createContainer,
  endMemberScope,
  memberAtom,
  memberAtomWithRef,
  refFor,
} from './container';
import { tripRequestProvider } from './provider-trip';

describe('atomWithRef', () => {
  it('makes one value per container, once, reading providers through the ref', () => {
    const source = atom(1);
    const made: number[] = [];
    const holder = atomWithRef((ref) => {
      made.push(ref.get(source));
      return { ref };
    });
    const first = createContainer();
    first.set(source, 5);
    const value = first.get(holder);
    first.set(source, 6);
    expect(first.get(holder)).toBe(value);
    expect(first.get(atom((get) => get(holder)))).toBe(value);
    const second = createContainer();
    expect(second.get(holder)).not.toBe(value);
    expect(made).toEqual([5, 1]);

    value.ref.set(source, 9);
    expect(first.get(source)).toBe(9);
    expect(second.get(source)).toBe(1);
  });

  it('keeps its one value through watchers coming and going', () => {
    let made = 0;
    const holder = atomWithRef(() => ({ serial: ++made }));
    const store = createContainer();
    const first = store.get(holder);
    const stop = store.sub(holder, () => {});
    const watched = atom((get) => get(holder));
    const stopWatched = store.sub(watched, () => {});
    stop();
    stopWatched();
    expect(store.get(watched)).toBe(first);
    expect(store.get(holder)).toBe(first);
    expect(made).toBe(1);
  });

  it('refuses a store that is not a container, rather than making a holder without one', () => {
    const holder = atomWithRef(() => ({}));
    expect(() => createStore().get(holder)).toThrow('createContainer');
  });
});

describe('tripRequestProvider', () => {
  it('creates one notifier per container however it is read, watched and let go', async () => {
    // The notifier looks for an ongoing trip once, when it is created.
    let lookups = 0;
    const repository = {
      getOnGoingTrip: async () => {
        lookups += 1;
        return null as Trip | null;
      },
    } as unknown as TripsRepository;
    const store = createContainer();
    store.set(tripsRepositoryProvider, repository);

    const notifier = store.get(tripRequestProvider.notifier);
    store.get(tripRequestProvider);
    const stopTrip = store.sub(tripRequestProvider, () => {});
    const stopNotifier = store.sub(tripRequestProvider.notifier, () => {});
    stopTrip();
    stopNotifier();
    store.sub(tripRequestProvider, () => {})();
    expect(store.get(tripRequestProvider.notifier)).toBe(notifier);
    await Promise.resolve();
    expect(lookups).toBe(1);

    const other = createContainer();
    other.set(tripsRepositoryProvider, repository);
    expect(other.get(tripRequestProvider.notifier)).not.toBe(notifier);
    expect(lookups).toBe(2);
    notifier.dispose();
    other.get(tripRequestProvider.notifier).dispose();
  });
});

describe('member scope', () => {
  it('turns member values back to their initial value when the session ends, and tells their watchers', () => {
    const filter = memberAtom('IN_TRANSIT');
    const store = createContainer();
    const seen: string[] = [];
    store.sub(filter, () => seen.push(store.get(filter)));
    store.set(filter, 'DELIVERED');
    store.set(filter, (previous) => `${previous}!`);
    endMemberScope(refFor(store));
    expect(store.get(filter)).toBe('IN_TRANSIT');
    expect(seen).toEqual(['DELIVERED', 'DELIVERED!', 'IN_TRANSIT']);
    store.set(filter, 'CANCELED');
    expect(store.get(filter)).toBe('CANCELED');
    // Each container has its own member.
    expect(createContainer().get(filter)).toBe('IN_TRANSIT');
  });

  it('disposes the member holders made so far and makes new ones on the next read', () => {
    const disposed: number[] = [];
    let made = 0;
    const holder = memberAtomWithRef(() => {
      const serial = ++made;
      return { serial, dispose: () => disposed.push(serial) };
    });
    const plain = memberAtomWithRef(() => ({ serial: ++made }));
    const store = createContainer();
    const other = createContainer();
    const first = store.get(holder);
    store.get(plain);
    const inOther = other.get(holder);
    expect(store.get(holder)).toBe(first);

    endMemberScope(refFor(store));
    expect(disposed).toEqual([first.serial]);
    const second = store.get(holder);
    expect(second).not.toBe(first);
    expect(other.get(holder)).toBe(inOther);
    // A holder is disposed once, however often sessions end.
    endMemberScope(refFor(store));
    endMemberScope(refFor(store));
    expect(disposed).toEqual([first.serial, second.serial]);
  });
});

describe('atomFamily', () => {
  it('hands out one atom per parameter until all are dropped', () => {
    const family = atomFamily((id: number) => atom(id * 2));
    const seven = family(7);
    expect(family(7)).toBe(seven);
    const eight = family(8);
    expect(eight).not.toBe(seven);
    family.invalidateAll();
    expect(family(7)).not.toBe(seven);
    expect(family(8)).not.toBe(eight);
  });
});
