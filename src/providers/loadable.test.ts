import { atom, createStore, type Getter } from 'jotai';

import type { AsyncValue } from './async-value';
import { loadable, type Loadable, type LoadProgress } from './loadable';

type Store = ReturnType<typeof createStore>;

function counting() {
  const calls: number[] = [];
  const load = () => {
    calls.push(calls.length + 1);
    return Promise.resolve(calls.length);
  };
  return { calls, load };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A load the test drives: each run's progress, and the way to end it. */
interface Run {
  progress: LoadProgress<string>;
  resolve(value: string): void;
  reject(error: unknown): void;
}

function driven(read: (get: Getter) => unknown = () => undefined) {
  const runs: Run[] = [];
  const load = (get: Getter, progress: LoadProgress<string>) => {
    read(get);
    return new Promise<string>((resolve, reject) => runs.push({ progress, resolve, reject }));
  };
  return { runs, load };
}

/** Every value a watcher is told of, in order. */
function watching<T>(store: Store, value: Loadable<T>) {
  const seen: AsyncValue<T>[] = [store.get(value)];
  const stop = store.sub(value, () => seen.push(store.get(value)));
  return { seen, stop };
}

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

  describe('a load that shows parts of its answer', () => {
    const failure = new Error('cut off');
    it.each([
      ['its answer', (run: Run) => run.resolve('ab'), { status: 'data', value: 'ab' }],
      ['its failure', (run: Run) => run.reject(failure), { status: 'error', error: failure }],
    ])('draws each part, then %s, and nothing it shows after', async (_ending, end, last) => {
      const { runs, load } = driven();
      const value = loadable(load);
      const store = createStore();
      const { seen, stop } = watching(store, value);
      runs[0].progress.show('a');
      runs[0].progress.show('ab-');
      end(runs[0]);
      await tick();
      runs[0].progress.show('late');
      await tick();
      expect(seen).toEqual([
        { status: 'loading' },
        { status: 'data', value: 'a' },
        { status: 'data', value: 'ab-' },
        expect.objectContaining(last),
      ]);
      expect(runs).toHaveLength(1);
      stop();
    });

    it('gives code that awaits it the whole answer, not the parts', async () => {
      const { runs, load } = driven();
      const value = loadable(load);
      const store = createStore();
      const answer = store.get(value.answer);
      runs[0].progress.show('a');
      runs[0].resolve('ab');
      await expect(answer).resolves.toBe('ab');
      expect(runs).toHaveLength(1);
    });

    it("draws a part shown between the first drawing and the watcher's arrival", async () => {
      const { runs, load } = driven();
      const value = loadable(load);
      const store = createStore();
      // As a screen does: it draws the value first and subscribes afterwards.
      expect(store.get(value)).toEqual({ status: 'loading' });
      runs[0].progress.show('a');
      const stop = store.sub(value, () => {});
      expect(store.get(value)).toEqual({ status: 'data', value: 'a' });
      stop();
    });

    const source = atom('first');
    it.each([
      ['a refresh', (store: Store, value: Loadable<string>) => store.set(value)],
      ['a change of a provider it reads', (store: Store) => store.set(source, 'second')],
    ])(
      'after %s mid-stream, the stale load is aborted and nothing of it is drawn',
      async (_what, supersede) => {
        const { runs, load } = driven((get) => get(source));
        const value = loadable(load);
        const store = createStore();
        const { seen, stop } = watching(store, value);
        runs[0].progress.show('old part');
        supersede(store, value);
        expect(runs).toHaveLength(2);
        expect(runs[0].progress.signal.aborted).toBe(true);
        expect(runs[1].progress.signal.aborted).toBe(false);
        runs[0].progress.show('old later part');
        runs[0].resolve('old whole');
        runs[1].progress.show('new part');
        await tick();
        runs[1].resolve('new whole');
        await tick();
        expect(seen).toEqual([
          { status: 'loading' },
          { status: 'data', value: 'old part' },
          { status: 'loading' },
          { status: 'data', value: 'new part' },
          { status: 'data', value: 'new whole' },
        ]);
        stop();
      },
    );

    it.each([
      { drop: true, aborted: true, runs: 2, next: { status: 'loading' } },
      { drop: false, aborted: false, runs: 1, next: { status: 'data', value: 'whole' } },
    ])(
      'dropWhenUnwatched $drop: its last watcher leaving mid-stream aborts it ($aborted), the next watcher sees $next.status',
      async ({ drop, ...expected }) => {
        const { runs, load } = driven();
        const value = loadable(load, { dropWhenUnwatched: drop });
        const store = createStore();
        const first = store.sub(value, () => {});
        runs[0].progress.show('part');
        first();
        expect(runs[0].progress.signal.aborted).toBe(expected.aborted);
        runs[0].progress.show('later part');
        runs[0].resolve('whole');
        await tick();
        const { seen, stop } = watching(store, value);
        await tick();
        expect(runs).toHaveLength(expected.runs);
        expect(seen).toEqual([expected.next]);
        stop();
      },
    );
  });
});
