/*
 * Checks how a member's places are kept on the phone, at three levels. The first group feeds text
 * to the decoder, the second turns a trip history into places, and the third runs the notifier in
 * a real container against a local HTTP server and an in-memory store. The notifier tests share
 * that store and a counter of history requests, both reset before each test. Building a second
 * container without resetting the store stands for restarting the app.
 */
import { Address, Trip } from '@/entities/trip';
import type { Place } from '@/entities/place';
import { localStore } from '@/platform/local-store';
import { developmentSink, setLogSink } from '@/platform/logger';
import type { FakeLocalStore } from '@/platform/local-store/fake';
import { memberJson, tripJson } from '@/test-support/fixtures';
import { startTestServer, type TestServer } from '@/test-support/http-server';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { AuthRepository, authRepositoryProvider } from '@/repositories/repo-authentication';
import { TripsRepository, tripsRepositoryProvider } from '@/repositories/repo-trips';
import { sessionProvider } from '@/repositories/session';
import { FakeWebSocketConnector } from '@/platform/websocket/fake';

import { createContainer, endMemberScope, refFor } from './container';
import {
  decodePlacesEntry,
  encodePlacesEntry,
  placesKey,
  placesNotifierProvider,
  placesOfTrips,
  placesStateProvider,
} from './provider-places';

/**
 * The notifier falls back to this same object when no store is passed to it, so a test can plant
 * or inspect entries through `values`.
 */
const store = localStore as FakeLocalStore;

const place = (overrides: Partial<Place> = {}): Place => ({
  latitude: 35.7,
  longitude: 51.4,
  addressLine: 'تهران، ونک',
  plaque: '12',
  unit: '4',
  extraDesc: 'زنگ دوم',
  phone: '09121234567',
  ...overrides,
});
/**
 * The id follows from the name, so two places with different names never clash within a test.
 */
const saved = (name: string, overrides: Partial<Place> = {}) => ({
  id: `id-${name}`,
  name,
  place: place(overrides),
});

describe('the stored entry', () => {
  it('reads back what it wrote', () => {
    const entry = { saved: [saved('خانه')], recent: [place(), place({ latitude: 35.8 })], orderedHere: true };
    expect(decodePlacesEntry(encodePlacesEntry(entry))).toEqual({ entry, dropped: 0 });
    // The number is written out instead of taken from the constant: raising the version makes the
    // decoder refuse entries already on phones, and this line makes such a change show up.
    expect(JSON.parse(encodePlacesEntry(entry)).version).toBe(1);
  });

  // Each row spoils the entry as a whole, so the decoder must answer null and not a partly filled
  // entry. The version is compared strictly, which is why the text '1' fails as well.
  it.each([
    ['not JSON', '{"version":1,'],
    ['a list', '[]'],
    ['null', 'null'],
    ['no version', JSON.stringify({ saved: [], recent: [], orderedHere: true })],
    ['an older version', JSON.stringify({ version: 0, saved: [], recent: [], orderedHere: true })],
    ['a newer version', JSON.stringify({ version: 2, saved: [], recent: [], orderedHere: true })],
    ['the version as a text', JSON.stringify({ version: '1', saved: [], recent: [], orderedHere: true })],
    [
      'saved places that are not a list',
      JSON.stringify({ version: 1, saved: {}, recent: [], orderedHere: true }),
    ],
    ['no recent list', JSON.stringify({ version: 1, saved: [], orderedHere: true })],
    ['no orderedHere flag', JSON.stringify({ version: 1, saved: [], recent: [] })],
  ])('drops an entry that is %s', (_what, text) => {
    expect(decodePlacesEntry(text)).toBeNull();
  });

  // Here the envelope is sound and one place is bad. An undefined phone disappears in
  // JSON.stringify, so that row really tests an absent key.
  it.each([
    ['a point at (0, 0)', { latitude: 0, longitude: 0 }],
    ['a latitude past the pole', { latitude: 91 }],
    ['a longitude as a text', { longitude: '51.4' as unknown as number }],
    ['a missing phone', { phone: undefined as unknown as string }],
    ['a text too long', { extraDesc: 'x'.repeat(501) }],
  ])('drops one place with %s and keeps the rest', (_what, overrides) => {
    const entry = {
      saved: [saved('خانه', overrides), saved('محل کار')],
      recent: [place(overrides), place({ latitude: 35.8 })],
      orderedHere: true,
    };
    const read = decodePlacesEntry(JSON.stringify({ version: 1, ...entry }))!;
    // The bad place sits once in each list, so the count is (2 - 1) + (2 - 1) = 2.
    expect(read.dropped).toBe(2);
    expect(read.entry.saved.map((s) => s.name)).toEqual(['محل کار']);
    expect(read.entry.recent.map((p) => p.latitude)).toEqual([35.8]);
  });

  it.each([
    ['an empty name', { name: '  ' }],
    ['a name over 30 letters', { name: 'ا'.repeat(31) }],
    ['no id', { id: '' }],
  ])('drops a saved place with %s', (_what, overrides) => {
    const text = JSON.stringify({
      version: 1,
      saved: [{ ...saved('خانه'), ...overrides }],
      recent: [],
      orderedHere: false,
    });
    expect(decodePlacesEntry(text)!.entry.saved).toEqual([]);
  });

  it('reads at most 20 saved and 10 recent places', () => {
    // The latitudes run from 35.00 to 35.29, so all 30 points are distinct and usable, and only
    // the limits can shorten the lists.
    const many = Array.from({ length: 30 }, (_, i) => place({ latitude: 35 + i / 100 }));
    const text = JSON.stringify({
      version: 1,
      saved: many.map((p, i) => ({ id: `s${i}`, name: `جا ${i}`, place: p })),
      recent: many,
      orderedHere: true,
    });
    const { entry } = decodePlacesEntry(text)!;
    expect(entry.saved).toHaveLength(20);
    expect(entry.recent).toHaveLength(10);
  });
});

describe('places of the history', () => {
  it('gives distinct places, newest trip first, and skips unusable points', () => {
    // The trip id goes into both address lines, so the result shows which trip's version of a
    // shared point survived.
    const trip = (id: number, time: string, start: [number, number], end: [number, number]) =>
      Trip.fromJson(
        tripJson({
          id,
          request_time: time,
          starting_point: {
            address_line: `مبدا ${id}`,
            plaque: null,
            unit: null,
            extra_desc: null,
            latitude: start[0],
            longitude: start[1],
          },
          ending_point: {
            address_line: `مقصد ${id}`,
            plaque: null,
            unit: null,
            extra_desc: null,
            latitude: end[0],
            longitude: end[1],
          },
        }),
      );
    // Sorted by request time the order is 2, 3, 1, whatever the input order. Trips are added
    // oldest first: trip 3 replaces trip 1's drop-off at 35.75, then trip 2 replaces trip 1's
    // pick-up at 35.7. Trip 2's drop-off at (0, 0) is skipped, which leaves three places and none
    // labelled by trip 1.
    const places = placesOfTrips([
      trip(1, '2026-12-01T10:00:00Z', [35.7, 51.4], [35.75, 51.41]),
      trip(2, '2026-12-03T10:00:00Z', [35.7, 51.4], [0, 0]),
      trip(3, '2026-12-02T10:00:00Z', [35.72, 51.42], [35.75, 51.41]),
    ]);
    expect(places.map((p) => p.addressLine)).toEqual(['مبدا 2', 'مقصد 3', 'مبدا 3']);
  });
});

describe('PlacesNotifier', () => {
  let server: TestServer;
  let historyReads = 0;
  beforeEach(async () => {
    store.reset();
    historyReads = 0;
    server = await startTestServer();
    server.handle((request, response) => {
      const path = new URL(request.url, 'http://x').pathname;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Member 7 is the one the notifier finds signed in, hence `placesKey(7)` in the tests below.
      if (path === '/api/v1/members/current/') return response.end(JSON.stringify(memberJson({ id: 7 })));
      if (path === '/api/v1/trips/all/') {
        historyReads += 1;
        return response.end(
          JSON.stringify([
            tripJson({
              id: 1,
              starting_point: {
                address_line: 'از تاریخچه',
                plaque: '3',
                unit: null,
                extra_desc: null,
                latitude: 35.71,
                longitude: 51.41,
              },
            }),
          ]),
        );
      }
      response.end('{}');
    });
  });
  afterEach(() => server.close());

  // Each call gives fresh providers over the same store and server. The repositories are set
  // before a notifier loads, so its requests reach the test server.
  function container() {
    const container = createContainer();
    const client = HttpClientConfig.reset({ baseURL: `${server.origin}/api/v1` });
    const session = container.get(sessionProvider);
    container.set(authRepositoryProvider, new AuthRepository(client, session));
    container.set(
      tripsRepositoryProvider,
      new TripsRepository(client, session, new FakeWebSocketConnector()),
    );
    return container;
  }
  const pickUp = new Address({
    addressLine: 'ونک',
    plaque: '1',
    unit: '2',
    extraDesc: 'در آبی',
    latitude: 35.757,
    longitude: 51.41,
  });
  const dropOff = new Address({ addressLine: 'آزادی', latitude: 35.6997, longitude: 51.338 });

  it('keeps the orders’ places per member, survives a restart, and drops them for good on forget', async () => {
    const first = container();
    const notifier = first.get(placesNotifierProvider);
    await notifier.load();
    // The pick-up is added before the drop-off, so the drop-off ends up first in the list. The
    // promise resolves after the write has been tried, so the store can be checked straight away.
    await notifier.recordOrder(pickUp, '09121234567', dropOff, '09357654321');
    expect(first.get(placesStateProvider).recent.map((p) => p.addressLine)).toEqual(['آزادی', 'ونک']);
    expect(store.values.has(placesKey(7))).toBe(true);

    // A restart: a new container reads them back.
    const again = container();
    await again.get(placesNotifierProvider).load();
    expect(again.get(placesStateProvider).recent[1]).toMatchObject({
      plaque: '1',
      unit: '2',
      extraDesc: 'در آبی',
      phone: '09121234567',
    });

    // A session that ended keeps them on the phone; only forget removes them.
    endMemberScope(refFor(again));
    // Ending the member scope puts the state back to its initial value; the stored entry is a
    // separate matter.
    expect(again.get(placesStateProvider).recent).toEqual([]);
    expect(store.values.has(placesKey(7))).toBe(true);
    const third = container();
    // This notifier has not loaded, so it must first ask the backend who is signed in to know
    // which key to remove.
    await third.get(placesNotifierProvider).forget();
    expect(store.values.has(placesKey(7))).toBe(false);
  });

  it('offers the delivered trips’ places, read once, until the first order on this phone', async () => {
    const c = container();
    const notifier = c.get(placesNotifierProvider);
    await notifier.load();
    // A second load returns the promise of the first, so the history is not requested again.
    await notifier.load();
    expect(historyReads).toBe(1);
    expect(c.get(placesStateProvider).recent).toContainEqual(
      expect.objectContaining({ addressLine: 'از تاریخچه', plaque: '3' }),
    );
    // The first order discards the places taken from the history instead of adding to them.
    await notifier.recordOrder(pickUp, '09121234567', dropOff, '09357654321');
    expect(c.get(placesStateProvider).recent.map((p) => p.addressLine)).toEqual(['آزادی', 'ونک']);
  });

  it('drops a corrupt entry with one log line and starts empty', async () => {
    // The text breaks off in the middle, so JSON.parse throws and the decoder returns null.
    store.values.set(placesKey(7), '{"version":1,"saved":[');
    const lines: string[] = [];
    setLogSink((level, text) => lines.push(`${level} ${text}`));
    try {
      const c = container();
      await c.get(placesNotifierProvider).load();
      // `recent` is left out on purpose: after dropping the entry the notifier fills it from the
      // history.
      expect(c.get(placesStateProvider)).toMatchObject({ loaded: true, saved: [] });
      expect(store.values.has(placesKey(7))).toBe(false);
      expect(lines.filter((line) => line.includes('stored places'))).toHaveLength(1);
    } finally {
      // The sink is shared by the whole module, so it is restored even when an expectation fails.
      setLogSink(developmentSink);
    }
  });

  it('saves at most 20 places, a name again replacing its place, and renames and removes them', async () => {
    const c = container();
    const notifier = c.get(placesNotifierProvider);
    for (let i = 0; i < 20; i++) await expect(notifier.save(`جا ${i}`, place())).resolves.toBe('saved');
    // With 20 other names taken, a new one is refused before anything is changed or written.
    await expect(notifier.save('یکی دیگر', place())).resolves.toBe('full');
    // A name already present is not counted against the limit: 19 others remain, so there is room.
    // The replacement goes to the end of the list.
    await expect(notifier.save('جا 3', place({ addressLine: 'تازه' }))).resolves.toBe('saved');
    let list = c.get(placesStateProvider).saved;
    expect(list).toHaveLength(20);
    expect(list.find((s) => s.name === 'جا 3')!.place.addressLine).toBe('تازه');
    await notifier.rename(list[0].id, '  خانه  ');
    await notifier.remove(list[1].id);
    // Changes build a new list, so the earlier one still shows the old names and has to be read
    // again.
    list = c.get(placesStateProvider).saved;
    expect(list).toHaveLength(19);
    expect(list[0].name).toBe('خانه');
    // What is on the phone must match the state after the last change, including order and ids.
    expect(decodePlacesEntry(store.values.get(placesKey(7))!)!.entry.saved).toEqual(list);
  });
});
