/*
 * Tests the state and the result of an action: a request run on demand through a Jotai store. Most
 * tests run the action with store.set, then compare the promise it returns with the state read
 * from the store, since the two can differ when runs overlap or the member's session ends. Where
 * timing matters, the request is settled by hand, so a test can choose the order of replies or end
 * the session while a run is still open.
 */
import { atom } from 'jotai';

import { action, type Action, type ActionState } from './action';
import { createContainer, endMemberScope, refFor, type JotaiStore } from './container';

/** A request the test ends by hand: each call's arguments, and the way to settle it. */
function driven<Args extends unknown[]>() {
  const calls: { args: Args; resolve(value: string): void; reject(error: unknown): void }[] = [];
  // A promise executor runs synchronously, so the call is listed as soon as the action makes it.
  // The getter is ignored because these requests read no providers.
  const request = (_get: unknown, ...args: Args) =>
    new Promise<string>((resolve, reject) => calls.push({ args, resolve, reject }));
  return { calls, request };
}

/** Every state a watcher is told of, in order. */
function watching<T>(store: JotaiStore, target: Action<never[], T> | Action<[string], T>) {
  // Starts with the present state, because a subscription reports later changes and not the value
  // already held.
  const seen: ActionState<T>[] = [store.get(target)];
  // Jotai calls the listener without a value, so the state is read back from the store.
  const stop = store.sub(target, () => seen.push(store.get(target)));
  return { seen, stop };
}

describe('action', () => {
  const failure = new Error('refused');
  it.each([
    [
      'its answer',
      (end: ReturnType<typeof driven<[string]>>['calls'][0]) => end.resolve('ok'),
      { status: 'data', value: 'ok' },
    ],
    [
      'its failure',
      (end: ReturnType<typeof driven<[string]>>['calls'][0]) => end.reject(failure),
      { status: 'error', error: failure },
    ],
  ])(
    'is idle, loading while it runs, then holds and returns %s without throwing',
    async (_what, end, last) => {
      const { calls, request } = driven<[string]>();
      const send = action(request);
      const store = createContainer();
      const { seen, stop } = watching(store, send);
      const result = store.set(send, 'a');
      // Checked without awaiting the run: the request must already have been made when set
      // returns.
      expect(calls.map((call) => call.args)).toEqual([['a']]);
      end(calls[0]);
      // A partial match, because an error result also carries a stack next to the error.
      await expect(result).resolves.toMatchObject(last);
      expect(seen).toEqual([{ status: 'idle' }, { status: 'loading' }, expect.objectContaining(last)]);
      stop();
    },
  );

  it('holds a request that throws before it is under way as its error', async () => {
    // Throws outright instead of returning a rejected promise. The action passes its request on
    // wrapped in a function, so this kind of failure can be caught as well.
    const send = action((): Promise<string> => {
      throw failure;
    });
    const store = createContainer();
    await expect(store.set(send)).resolves.toMatchObject({ status: 'error', error: failure });
    expect(store.get(send)).toMatchObject({ status: 'error', error: failure });
  });

  it('reads the providers it needs when it runs', async () => {
    const source = atom('first');
    const send = action((get, suffix: string) => Promise.resolve(get(source) + suffix));
    const store = createContainer();
    // Changed after the action was made: a value captured at creation would give "first!" instead
    // of "second!".
    store.set(source, 'second');
    await expect(store.set(send, '!')).resolves.toEqual({ status: 'data', value: 'second!' });
  });

  it('ends with the run that finished last, each caller getting its own result', async () => {
    const { calls, request } = driven<[string]>();
    const send = action(request);
    const store = createContainer();
    const first = store.set(send, 'first');
    const second = store.set(send, 'second');
    // The later run is answered first, so the order of finishing differs from the order of
    // starting.
    calls[1].resolve('second reply');
    await expect(second).resolves.toEqual({ status: 'data', value: 'second reply' });
    expect(store.get(send)).toEqual({ status: 'data', value: 'second reply' });
    calls[0].resolve('first reply');
    await expect(first).resolves.toEqual({ status: 'data', value: 'first reply' });
    // The older run finished last and replaces the newer reply. Both ran within the same session,
    // so nothing holds its result back.
    expect(store.get(send)).toEqual({ status: 'data', value: 'first reply' });
  });

  it('keeps a state per container', async () => {
    const send = action((_get, text: string) => Promise.resolve(text));
    // One action object serves both containers, since its state lives in the store and not in the
    // action.
    const [one, other] = [createContainer(), createContainer()];
    await one.set(send, 'one');
    expect(one.get(send)).toEqual({ status: 'data', value: 'one' });
    expect(other.get(send)).toEqual({ status: 'idle' });
  });

  describe("belongs to the member: his session's end", () => {
    it('turns its state back to idle', async () => {
      const send = action((_get, text: string) => Promise.resolve(text));
      const store = createContainer();
      await store.set(send, 'his');
      // Ending the session raises the member generation. The stored result carries the old one, so
      // the state reads as its initial idle again.
      endMemberScope(refFor(store));
      expect(store.get(send)).toEqual({ status: 'idle' });
    });

    it('leaves a run that settles after it out of the state, for the next member too', async () => {
      const { calls, request } = driven<[string]>();
      const send = action(request);
      const store = createContainer();
      const { seen, stop } = watching(store, send);
      const his = store.set(send, 'his');
      // The run noted the generation when it started. Ending the session here makes the two
      // differ, so the reply is returned to the caller but not written to the state; otherwise it
      // would show up for the next member.
      endMemberScope(refFor(store));
      calls[0].resolve('his reply');
      // The caller (a holder) still learns how its request ended.
      await expect(his).resolves.toEqual({ status: 'data', value: 'his reply' });
      expect(store.get(send)).toEqual({ status: 'idle' });
      // The watcher's last news is the reset to idle: the late reply must not reach it.
      expect(seen.at(-1)).toEqual({ status: 'idle' });
      stop();
    });
  });
});
