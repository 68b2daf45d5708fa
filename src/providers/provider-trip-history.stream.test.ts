// Over fetch, whose body streams in browsers (and in Node): the first cards show while a long
// reply is still arriving.
import type { AsyncValue } from './async-value';
import type { Trip } from '@/entities/trip';
import { tripJson } from '@/test-support/fixtures';
import { startTestServer, type TestServer } from '@/test-support/http-server';

type History = typeof import('./provider-trip-history');

let server: TestServer;
let history: History;
let store: ReturnType<typeof import('./container').createContainer>;

beforeEach(async () => {
  server = await startTestServer();
  // All the modules are required inside one isolated registry because atoms are matched by
  // identity: a `tripsRepositoryProvider` taken from another module instance would be a different
  // atom, and the repository set on it would never reach the history under test.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each test a fresh module state */
    const { HttpClientConfig } = require('@/repositories/http-client-config');
    const { TripsRepository, tripsRepositoryProvider } = require('@/repositories/repo-trips');
    const { sessionProvider } = require('@/repositories/session');
    const { createContainer } = require('./container');
    history = require('./provider-trip-history');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const client = HttpClientConfig.reset({ baseURL: `${server.origin}/api/v1` });
    store = createContainer();
    store.set(tripsRepositoryProvider, new TripsRepository(client, store.get(sessionProvider)));
  });
});

afterEach(async () => {
  await server.close();
});

/** A long list whose reply stops after its first records until `finish()`. */
function heldReply(status: string, count: number) {
  // Ids count down from 10,000, so every record can be told from its neighbours by its id alone.
  const records = Array.from({ length: count }, (_, i) => tripJson({ id: 10_000 - i, status }));
  const text = JSON.stringify(records);
  // The record at index 10 has id 9,990, and the cut falls just before it: ten whole records go
  // out first. This relies on the fixture writing `id` as its first key.
  const cut = text.indexOf(`{"id":${10_000 - 10}`);
  const finishes: (() => void)[] = [];
  server.handle((request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write(text.slice(0, cut));
    // Each request queues its own ending and `finish()` releases the oldest. Calling it before a
    // request has arrived throws, as the queue is still empty.
    finishes.push(() => response.end(text.slice(cut)));
  });
  return { ids: records.map((r) => r.id), finish: () => finishes.shift()!() };
}

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`never: ${what}`);
}

/**
 * Outside data this gives the status word, whose length (7 for loading, 5 for error) cannot be
 * mistaken for the 400 or 20 awaited below.
 */
const idsOf = (value: AsyncValue<Trip[]>) =>
  value.status === 'data' ? value.value.map((t) => t.id) : value.status;

it("shows a long history's first cards while the rest of the reply is still on its way, then all of it", async () => {
  const reply = heldReply('IN_TRANSIT', 400);
  const seen: AsyncValue<Trip[]>[] = [];
  // The listener runs on changes and not for the value held at subscription, so `seen[0]` is the
  // first cards and not the initial loading.
  const stop = store.sub(history.tripListLoadable, () => seen.push(store.get(history.tripListLoadable)));
  await until(() => seen.length > 0, 'the first cards');
  // The reply is held after its leading records: these can only come from them.
  expect(idsOf(seen[0])).toEqual(reply.ids.slice(0, 8));
  const early = seen[0].status === 'data' ? seen[0].value : [];

  reply.finish();
  await until(() => idsOf(store.get(history.tripListLoadable)).length === 400, 'the whole list');
  const whole = store.get(history.tripListLoadable);
  expect(idsOf(whole)).toEqual(reply.ids);
  // The cards already drawn are the same records, not read twice.
  expect(whole.status === 'data' && whole.value.slice(0, 8)).toEqual(early);
  // Identity is the real check here: a record parsed a second time would pass `toEqual` and still
  // be another object.
  expect(whole.status === 'data' && whole.value[0]).toBe(early[0]);
  stop();
});

it('drops a half-read history when the filter changes: nothing of it shows over the new list', async () => {
  const first = heldReply('IN_TRANSIT', 400);
  const seen: AsyncValue<Trip[]>[] = [];
  const stop = store.sub(history.tripListLoadable, () => seen.push(store.get(history.tripListLoadable)));
  await until(() => seen.length > 0, 'the first cards');

  const second = heldReply('DELIVERED', 20);
  store.set(history.statusFilterProvider, 'DELIVERED');
  // The second request must have arrived before `second.finish()` has an ending to release.
  await until(() => server.requests.length === 2, 'the second request');
  first.finish();
  // Gives the old reply time to arrive, so that cards wrongly taken from it would land in `seen`.
  await new Promise((r) => setTimeout(r, 50));
  second.finish();
  await until(() => idsOf(store.get(history.tripListLoadable)).length === 20, 'the new list');
  await new Promise((r) => setTimeout(r, 50));

  const afterChange = seen.slice(seen.findIndex((v) => v.status === 'loading'));
  expect(afterChange.map(idsOf)).toEqual(['loading', second.ids.slice(0, 8), second.ids]);
  stop();
});
