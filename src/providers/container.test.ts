import { atom, createStore } from 'jotai';

import { atomFamily, atomWithRef } from './container';

describe('atomWithRef', () => {
  it('makes one value per store, once, reading providers through the ref', () => {
    const source = atom(1);
    const made: number[] = [];
    const holder = atomWithRef((ref) => {
      made.push(ref.get(source));
      return { ref };
    });
    const first = createStore();
    first.set(source, 5);
    const value = first.get(holder);
    first.set(source, 6);
    expect(first.get(holder)).toBe(value);
    expect(first.get(atom((get) => get(holder)))).toBe(value);
    const second = createStore();
    expect(second.get(holder)).not.toBe(value);
    expect(made).toEqual([5, 1]);

    value.ref.set(source, 9);
    expect(first.get(source)).toBe(9);
    expect(second.get(source)).toBe(1);
  });
});

describe('atomFamily', () => {
  it('hands out one atom per parameter until removed', () => {
    const family = atomFamily((id: number) => atom(id * 2));
    const seven = family(7);
    expect(family(7)).toBe(seven);
    family(8);
    expect(family.params()).toEqual([7, 8]);
    family.remove(7);
    expect(family(7)).not.toBe(seven);
    family.invalidateAll();
    expect(family.params()).toEqual([]);
  });
});
