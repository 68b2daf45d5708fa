import { tripJson } from '@/test-support/fixtures';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { TripsRepository, tripsRepositoryProvider } from '@/repositories/repo-trips';
import { json, startTestServer, type TestServer } from '@/test-support/http-server';

import { statusFilterProvider, tripListLoadable, tripProvider } from './provider-trip-history';
import { createContainer } from './container';
import { Session } from '@/repositories/session';

let server: TestServer;
let store: ReturnType<typeof createContainer>;

beforeEach(async () => {
  server = await startTestServer(json(200, [tripJson({ id: 1 }), tripJson({ id: 2 })]));
  const client = HttpClientConfig.reset({ baseURL: `${server.origin}/api/v1` });
  store = createContainer();
  store.set(tripsRepositoryProvider, new TripsRepository(client, new Session()));
});

afterEach(() => server.close());

const asked = () => server.requests.map((r) => new URL(r.url, server.origin).searchParams.get('status'));

/** Watches the list until it settles; returns the settled state and the way to stop watching. */
async function watch() {
  const unsubscribe = store.sub(tripListLoadable, () => {});
  expect(store.get(tripListLoadable).status).toBe('loading');
  const settled = await settle();
  return { settled, unsubscribe };
}

/** The list once its whole answer is in: on a slow machine a first slice is shown before it. */
async function settle() {
  await store.get(tripProvider).catch(() => undefined);
  for (let i = 0; i < 200; i++) {
    const value = store.get(tripListLoadable);
    if (value.status !== 'loading') return value;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('the list never settled');
}

describe('statusFilterProvider', () => {
  it('starts at "IN_TRANSIT" and keeps what was set', () => {
    expect(store.get(statusFilterProvider)).toBe('IN_TRANSIT');
    store.set(statusFilterProvider, 'CANCELED');
    expect(store.get(statusFilterProvider)).toBe('CANCELED');
  });
});

describe('tripProvider', () => {
  it('loads the trips of the filter, in the reply order', async () => {
    const { settled } = await watch();
    expect(settled.status).toBe('data');
    expect(settled.status === 'data' && settled.value.map((t) => t.id)).toEqual([1, 2]);
    expect(server.requests[0].url).toBe('/api/v1/trips/all/?status=IN_TRANSIT');
  });

  it('loads again, showing loading first, when the filter changes', async () => {
    await watch();
    store.set(statusFilterProvider, 'DELIVERED');
    expect(store.get(tripListLoadable).status).toBe('loading');
    await settle();
    expect(asked()).toEqual(['IN_TRANSIT', 'DELIVERED']);
  });

  it('does not load again when the filter is set to the value it holds', async () => {
    await watch();
    store.set(statusFilterProvider, 'IN_TRANSIT');
    await new Promise((r) => setTimeout(r, 30));
    expect(store.get(tripListLoadable).status).toBe('data');
    expect(asked()).toEqual(['IN_TRANSIT']);
  });

  it('is dropped when unwatched: the next watcher loads anew, and leaving sends nothing', async () => {
    const first = await watch();
    first.unsubscribe();
    await new Promise((r) => setTimeout(r, 30));
    expect(asked()).toEqual(['IN_TRANSIT']);

    store.set(statusFilterProvider, 'CANCELED');
    const second = await watch();
    expect(asked()).toEqual(['IN_TRANSIT', 'CANCELED']);
    second.unsubscribe();
    await watch();
    expect(asked()).toEqual(['IN_TRANSIT', 'CANCELED', 'CANCELED']);
  });

  it('keeps the failure as its error, and the next filter change loads again', async () => {
    server.handle(json(500, { title: 'خطا', message: 'down' }));
    const { settled } = await watch();
    expect(settled.status).toBe('error');

    server.handle(json(200, []));
    store.set(statusFilterProvider, 'PENDING');
    const again = await settle();
    expect(again.status === 'data' && again.value).toEqual([]);
  });

  it("loads a long customer's history over 1 MB whole, newest first as the reply has it", async () => {
    const history = Array.from({ length: 1500 }, (_, i) => tripJson({ id: 5000 - i, status: 'DELIVERED' }));
    expect(Buffer.byteLength(JSON.stringify(history))).toBeGreaterThan(1024 * 1024);
    server.handle(json(200, history));
    const seen: number[] = [];
    const unsubscribe = store.sub(tripListLoadable, () => {
      const value = store.get(tripListLoadable);
      if (value.status === 'data') seen.push(value.value.length);
    });
    let settled = store.get(tripListLoadable);
    for (let i = 0; i < 400 && (settled.status !== 'data' || settled.value.length < 1500); i++) {
      if (settled.status === 'error') break;
      await new Promise((r) => setTimeout(r, 5));
      settled = store.get(tripListLoadable);
    }
    expect(settled.status).toBe('data');
    expect(settled.status === 'data' && settled.value.map((t) => t.id)).toEqual(history.map((t) => t.id));
    // Read in slices, the list is handed on at most twice: its first slice, then all of it.
    expect(seen.length).toBeLessThanOrEqual(2);
    expect(seen.at(-1)).toBe(1500);
    unsubscribe();
  });

  it('does not show an older reply over the one for the current filter', async () => {
    // The first request answers late, after the second.
    server.handle((request, response) => {
      const late = request.url.includes('IN_TRANSIT');
      setTimeout(
        () => {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(JSON.stringify([tripJson({ id: late ? 1 : 2 })]));
        },
        late ? 80 : 0,
      );
    });
    const unsubscribe = store.sub(tripListLoadable, () => {});
    store.set(statusFilterProvider, 'DELIVERED');
    const settled = await settle();
    await new Promise((r) => setTimeout(r, 120));
    const last = store.get(tripListLoadable);
    expect(settled.status === 'data' && settled.value.map((t) => t.id)).toEqual([2]);
    expect(last.status === 'data' && last.value.map((t) => t.id)).toEqual([2]);
    unsubscribe();
  });
});
