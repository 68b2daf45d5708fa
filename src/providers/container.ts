// Small helpers over Jotai for the app's providers.
//
// The store keeps every atom's value for its whole life: nothing is dropped unless a provider
// says so. State holders get a `ProviderRef` on the store that created them, so they can read,
// set and invalidate other providers from async code.
import {
  atom,
  createStore,
  type Atom,
  type PrimitiveAtom,
  type SetStateAction,
  type WritableAtom,
} from 'jotai';

export type JotaiStore = ReturnType<typeof createStore>;

export interface ProviderRef {
  get<Value>(target: Atom<Value>): Value;
  set<Value, Args extends unknown[], Result>(
    target: WritableAtom<Value, Args, Result>,
    ...args: Args
  ): Result;
}

export function refFor(store: JotaiStore): ProviderRef {
  return {
    get: (target) => store.get(target),
    set: (target, ...args) => store.set(target, ...args),
  };
}

// Each container knows itself: `createContainer` puts the store into this atom, so a
// provider's read can hand its state holder a ref on the store it lives in.
const containerAtom = atom<JotaiStore | null>(null);

/** A state holder of one member may have something to stop (a channel, a timer) when he leaves. */
interface MemberHolder {
  dispose?(): void;
}

// Which member's turn it is: bumped when a session ends, so every member-scoped value reads
// as new and every member-scoped holder is made afresh for the next one.
const memberGenerationAtom = atom(0);

/** Changes each time a member's session ends; what derives from the member reads it to start afresh. */
export const memberGenerationProvider: Atom<number> = atom((get) => get(memberGenerationAtom));

// The member-scoped holders made in this container since the last session ended.
const memberHoldersAtom = atom<Set<object> | null>(null);

/** The application-wide state container: a Jotai store whose state holders can reach it. */
export function createContainer(): JotaiStore {
  const store = createStore();
  store.set(containerAtom, store);
  store.set(memberHoldersAtom, new Set());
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

/**
 * A primitive value that belongs to the signed-in member: it reads as `initial` again once
 * his session has ended (`endMemberScope`), whatever it held, and watchers are told.
 */
export function memberAtom<Value>(initial: Value): PrimitiveAtom<Value> {
  const held = atom<{ generation: number; value: Value } | null>(null);
  const value: PrimitiveAtom<Value> = atom(
    (get) => {
      const current = get(held);
      return current !== null && current.generation === get(memberGenerationAtom) ? current.value : initial;
    },
    (get, set, update: SetStateAction<Value>) => {
      const next = typeof update === 'function' ? (update as (previous: Value) => Value)(get(value)) : update;
      set(held, { generation: get(memberGenerationAtom), value: next });
    },
  );
  return value;
}

/**
 * Like `atomWithRef`, for a state holder of the signed-in member: made once per container and
 * member; when his session ends its `dispose` (if it has one) is called and the next read
 * makes a new one.
 */
export function memberAtomWithRef<Value extends object>(create: (ref: ProviderRef) => Value): Atom<Value> {
  return atom<Value>((get) => {
    get(memberGenerationAtom);
    const store = get(containerAtom);
    const holders = get(memberHoldersAtom);
    if (!store || !holders) throw new Error('State holders live in a store made by createContainer()');
    const holder = create(refFor(store));
    holders.add(holder);
    return holder;
  });
}

/**
 * Forgets the signed-in member: stops his state holders and turns every member-scoped value
 * back to its initial one. What the next member does starts from nothing of his.
 */
export function endMemberScope(ref: ProviderRef): void {
  const holders = ref.get(memberHoldersAtom);
  if (holders) {
    const stopping = [...holders];
    holders.clear();
    for (const holder of stopping) (holder as MemberHolder).dispose?.();
  }
  ref.set(memberGenerationAtom, (generation) => generation + 1);
}

export interface AtomFamily<Param, AtomType> {
  (param: Param): AtomType;
  /** Drops every member: the next read of a parameter makes a new atom, so a new value. */
  invalidateAll(): void;
}

/** One atom per parameter (compared with ===) until the members are dropped. */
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
  family.invalidateAll = () => members.clear();
  return family;
}
