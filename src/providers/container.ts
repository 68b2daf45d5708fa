// Small helpers over Jotai for the app's providers.
//
// The store keeps every atom's value for its whole life, so "keep alive" is the default
// and `keepAlive` has nothing to do. State holders get a `ProviderRef` on the store that
// created them, so they can read, set and invalidate other providers from async code.
import { atom, createStore, type Atom, type WritableAtom } from 'jotai';

export type JotaiStore = ReturnType<typeof createStore>;

export interface ProviderRef {
  get<Value>(target: Atom<Value>): Value;
  set<Value, Args extends unknown[], Result>(
    target: WritableAtom<Value, Args, Result>,
    ...args: Args
  ): Result;
  /** Asks the container never to drop this provider (the store never does). */
  keepAlive(): void;
}

export function refFor(store: JotaiStore): ProviderRef {
  return {
    get: (target) => store.get(target),
    set: (target, ...args) => store.set(target, ...args),
    keepAlive: () => {},
  };
}

// Each container knows itself: `createContainer` puts the store into this atom, so a
// provider's read can hand its state holder a ref on the store it lives in.
const containerAtom = atom<JotaiStore | null>(null);

/** The application-wide state container: a Jotai store whose state holders can reach it. */
export function createContainer(): JotaiStore {
  const store = createStore();
  store.set(containerAtom, store);
  return store;
}

/**
 * An atom whose value is made once per container by `create`, which receives a ref on that
 * container. `create` reads other providers through the ref, not as dependencies, so the
 * value is never rebuilt behind its holder's back (its one dependency is set once, when the
 * container is made).
 */
export function atomWithRef<Value>(create: (ref: ProviderRef) => Value): Atom<Value> {
  return atom<Value>((get) => {
    const store = get(containerAtom);
    if (!store) throw new Error('State holders live in a store made by createContainer()');
    return create(refFor(store));
  });
}

export interface AtomFamily<Param, AtomType> {
  (param: Param): AtomType;
  /** Drops the member: the next read of `param` makes a new atom, so a new value. */
  remove(param: Param): void;
  /** Drops every member. */
  invalidateAll(): void;
  params(): Param[];
}

/** One atom per parameter (compared with ===) until the member is removed. */
export function atomFamily<Param, AtomType>(create: (param: Param) => AtomType): AtomFamily<Param, AtomType> {
  const members = new Map<Param, AtomType>();
  const family = ((param: Param) => {
    let member = members.get(param);
    if (member === undefined) {
      member = create(param);
      members.set(param, member);
    }
    return member;
  }) as AtomFamily<Param, AtomType>;
  family.remove = (param) => {
    members.delete(param);
  };
  family.invalidateAll = () => members.clear();
  family.params = () => [...members.keys()];
  return family;
}
