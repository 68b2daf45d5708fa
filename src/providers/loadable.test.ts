import { createStore } from 'jotai';

import { loadable } from './loadable';

function counting() {
  const calls: number[] = [];
  const load = () => {
    calls.push(calls.length + 1);
    return Promise.resolve(calls.length);
  };
  return { calls, load };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadable', () => {
  it('loads once however many watch it, and a refresh loads again at once', async () => {
    const { calls, load } = counting();
    const value = loadable(load);
    const store = createStore();
    const stops = [store.sub(value, () => {}), store.sub(value, () => {})];
    expect(store.get(value)).toEqual({ status: 'loading' });
    await tick();
    expect(store.get(value)).toEqual({ status: 'data', value: 1 });
    store.set(value);
    expect(calls).toEqual([1, 2]);
    await tick();
    expect(store.get(value)).toEqual({ status: 'data', value: 2 });
    stops.forEach((stop) => stop());
  });

  it.each([
    [true, [1, 2]],
    [false, [1]],
  ])(
    'dropWhenUnwatched %s: the last watcher leaving loads nothing, the next watcher loads %j',
    async (drop, expected) => {
      const { calls, load } = counting();
      const value = loadable(load, { dropWhenUnwatched: drop });
      const store = createStore();
      const first = store.sub(value, () => {});
      await tick();
      first();
      await tick();
      expect(calls).toEqual([1]);
      const stop = store.sub(value, () => {});
      expect(calls).toEqual(expected);
      stop();
    },
  );

  it('holds a failure as its error', async () => {
    const failure = new Error('refused');
    const value = loadable(() => Promise.reject(failure));
    const store = createStore();
    const stop = store.sub(value, () => {});
    await tick();
    expect(store.get(value)).toMatchObject({ status: 'error', error: failure });
    stop();
  });
});
