// Small helpers over Jotai for the app's providers.
//
// The store keeps every atom's value for its whole life, so "keep alive" is the default
// and `keepAlive` has nothing to do. State holders get a `ProviderRef` on the store that
// created them, so they can read, set and invalidate other providers from async code.
import { atom, type Atom, type createStore, type WritableAtom } from 'jotai';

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

/**
 * An atom whose value is made once per store by `create`, which receives a ref on that
 * store. `create` reads other providers through the ref, not as dependencies, so the
 * value is never rebuilt behind its holder's back.
 */
export function atomWithRef<Value>(create: (ref: ProviderRef) => Value): Atom<Value> {
  // The store announces itself just before its first read of this atom (same call stack).
  let announced: JotaiStore | null = null;
  const holder = atom<Value>(() => {
    const store = announced;
    announced = null;
    if (!store) throw new Error('atomWithRef read outside its store');
    return create(refFor(store));
  });
  holder.INTERNAL_onInit = (store) => {
    announced = store;
  };
  return holder;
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
