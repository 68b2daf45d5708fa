/*
 * Drives the whole trip request screen through its address search, with a fake map, fake
 * geolocation and a test backend in place of the real ones. Every test first calls `ready`, then
 * types through `type` and checks the list, the requests the backend recorded or the router's
 * calls. Races are staged by holding replies at the backend and releasing them in a chosen order.
 * The pauses run on real timers, so some tests wait for a short time to show that nothing more
 * happens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithStore } from '@/test-support/render-with-store';
import { recordHardwareBack } from '@/core/hooks/testing/hardware-back';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { currentFakeMap, resetFakeMaps } from '@/core/map/testing/fake-map-view';
import { geolocation } from '@/platform/geolocation';
import type { FakeGeolocation } from '@/platform/geolocation/fake';
import { currentUserProvider } from '@/providers/provider-auth';

import { TripRequestScreen } from './trip-request-screen';
import { OrderingBackend, orderingStore, type Reply } from './testing/ordering-kit';

// Jest hoists this call above the imports, so the fake is in place before the screen loads. The
// factory uses `require` because imported names aren't ready at that point.
jest.mock('@/core/map/map-view', () => require('@/core/map/testing/fake-map-view'));

/**
 * The cast changes only the type: it opens up `reset` and the writable `position` that the setup
 * needs.
 */
const device = geolocation as FakeGeolocation;
const HOME = { latitude: 35.7, longitude: 51.4 };
let backend: OrderingBackend;
const router = recordRoutes(['/home', '/trip-request']);
const hardwareBack = recordHardwareBack();

/**
 * The backend's `location` has x as longitude and y as latitude, the reverse of this helper's
 * argument order. Swapping them would still compile, as both are numbers.
 */
const item = (title: string, latitude: number, longitude: number) => ({
  title,
  address: `تهران، ${title}`,
  neighbourhood: 'آزادی',
  region: 'منطقه ۹',
  type: 'square',
  category: 'place',
  location: { x: longitude, y: latitude },
});
const found = (...items: ReturnType<typeof item>[]): Reply => ({
  status: 200,
  body: { count: items.length, items },
});

// A fresh backend for each test, so request counts start from zero. The default search reply has
// two results; a test that needs another one replaces it before typing.
beforeEach(async () => {
  device.reset();
  device.position = HOME;
  resetFakeMaps();
  backend = await OrderingBackend.start();
  backend.replies['/v1/search'] = () =>
    found(item('میدان آزادی', 35.6997, 51.338), item('برج آزادی', 35.6996, 51.3379));
});
afterEach(async () => {
  await backend.close();
});

const addressField = () => screen.getByTestId('address-field');
const searchField = () => screen.getByTestId('search-field');
/**
 * Uses `queryAll`, which gives an empty array when nothing matches, so a closed list can be
 * checked with a length of 0.
 */
const results = () => screen.queryAllByTestId('search-result');
const addressOf = (p: { latitude: number; longitude: number }) => `آدرس ${p.latitude},${p.longitude}`;

/**
 * Returns once the field shows the address of HOME. The first lookup is then over and can't mix
 * with what a test does next.
 */
async function ready() {
  const { store } = orderingStore(backend);
  // The listener does nothing; the subscription itself keeps the provider mounted in the store
  // during the test.
  store.sub(currentUserProvider, () => {});
  renderWithStore(store, <TripRequestScreen />);
  await waitFor(() => expect(addressField()).toHaveDisplayValue(addressOf(HOME)));
}

const type = (text: string) => act(async () => fireEvent.changeText(searchField(), text));
const searches = () =>
  backend
    .requests('/v1/search')
    .map((request) => Object.fromEntries(new URL(request.url, 'http://x').searchParams));

describe('address search on the map', () => {
  it('asks after two letters, with the typed text normalised, around the map centre', async () => {
    await ready();
    expect(searchField()).toHaveProp('placeholder', 'جستجوی آدرس یا مکان');
    await type('آ');
    // Has to outlast the typing pause; with a shorter wait, zero requests would prove nothing
    // about the one-letter rule.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(searches()).toHaveLength(0);
    // Covers several rules at once: outer spaces go, inner runs shrink to one, Arabic kaf and yeh
    // become their Persian forms, and ۱۲ becomes 12.
    await type('  كوي   ۱۲ ');
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()[0]).toEqual({ term: 'کوی 12', lat: '35.7', lng: '51.4' });
    expect(backend.requests('/v1/search')[0].headers['api-key']).toBe('test-key');
  });

  it('asks once for a burst of typing, after the pause', async () => {
    await ready();
    for (const text of ['آز', 'آزا', 'آزاد', 'آزادی']) await type(text);
    await waitFor(() => expect(results()).toHaveLength(2));
    expect(searches().map((query) => query.term)).toEqual(['آزادی']);
  });

  it('shows at most 10 results, title above address, and a chosen one becomes the point', async () => {
    // Fourteen matches against a limit of ten. Each has its own latitude, so the fourth, about
    // 35.713, can be told from its neighbours when it is chosen.
    const many = Array.from({ length: 14 }, (_, i) => item(`جای ${i}`, 35.71 + i / 1000, 51.39));
    backend.replies['/v1/search'] = () => found(...many);
    await ready();
    await type('جای');
    await waitFor(() => expect(results()).toHaveLength(10));
    expect(screen.getByText('جای 0')).toBeTruthy();
    expect(screen.getByText('تهران، جای 0')).toBeTruthy();

    // A lookup still on its way from an earlier gesture must not overwrite the choice.
    backend.hold('/v5/reverse');
    await act(async () => {
      currentFakeMap().drag({ latitude: 35.75, longitude: 51.45 });
      currentFakeMap().endGesture({ latitude: 35.75, longitude: 51.45 });
    });
    // Makes sure the drag's lookup has reached the backend and is held there, so the choice below
    // really overtakes it.
    await waitFor(() => expect(backend.waiting('/v5/reverse')).toBe(1));
    await act(async () => fireEvent.press(results()[3]));
    const chosen = { latitude: many[3].location.y, longitude: many[3].location.x };
    expect(currentFakeMap().jumps.at(-1)).toEqual({ center: chosen, zoom: 16 });
    expect(addressField()).toHaveDisplayValue('جای 3، تهران، جای 3');
    expect(results()).toHaveLength(0);
    expect(searchField()).toHaveDisplayValue('');
    await act(async () => backend.release('/v5/reverse'));
    // Gives the late lookup time to do harm if it were still listened to; checking at once could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(addressField()).toHaveDisplayValue('جای 3، تهران، جای 3');
    expect(addressField()).toHaveProp('editable', true);

    // Confirming goes on as after a drag: the sheet has the text and the chosen point.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تایید مبدا' })));
    await screen.findByText('اطلاعات فرستنده');
    expect(screen.getByPlaceholderText('آدرس فرستنده')).toHaveDisplayValue('جای 3، تهران، جای 3');
    await waitFor(() =>
      expect(screen.getByPlaceholderText('شماره تلفن فرستنده')).toHaveDisplayValue('09121234567'),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ثبت و ادامه' })));
    await screen.findByRole('button', { name: 'تایید مقصد' });
    expect(currentFakeMap().props.markers!.find((m) => m.id === 'pick-up')!.point).toEqual(chosen);
  });

  it.each([
    ['older answer last', 'newest'],
    ['answers in order', 'oldest'],
  ] as const)('shows only the newest typing’s results (%s)', async (_what, first) => {
    // The title echoes the search term, so a result on screen tells which request it came from.
    backend.replies['/v1/search'] = (request) => {
      const term = new URL(request.url, 'http://x').searchParams.get('term')!;
      return found(item(`نتیجه ${term}`, 35.7, 51.4));
    };
    await ready();
    backend.hold('/v1/search');
    await type('ونک');
    await waitFor(() => expect(backend.waiting('/v1/search')).toBe(1));
    await type('آزادی');
    await waitFor(() => expect(backend.waiting('/v1/search')).toBe(2));
    await act(async () => backend.release('/v1/search', undefined, first));
    // One held request is left by now, so this releases the other one. With `newest` first, the
    // reply for ونک arrives last and must be ignored.
    await act(async () => backend.release('/v1/search', undefined, first === 'newest' ? 'oldest' : 'newest'));
    expect(await screen.findByText('نتیجه آزادی')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('نتیجه ونک')).toBeNull();
  });

  it('says when nothing is found', async () => {
    backend.replies['/v1/search'] = () => found();
    await ready();
    await type('ناکجا');
    // The escape is a zero-width non-joiner, written out because it would be invisible in the
    // source.
    await screen.findByText('نتیجه\u200cای پیدا نشد');
  });

  it.each([
    ['a 500', { status: 500, body: {} }],
    ['a 401', { status: 401, body: { message: 'Invalid Api-Key' } }],
    ['a reply of another shape', { status: 200, body: { results: [] } }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
  ] as const)('says a search failed on %s and asks again with "تلاش دوباره"', async (_what, reply) => {
    // The table includes 200 replies with the wrong shape or no JSON, so success is judged by the
    // body as well as the status.
    backend.replies['/v1/search'] = () => reply;
    await ready();
    await type('آزادی');
    await screen.findByText('جستجو انجام نشد؛ دوباره تلاش کنید');
    // The map is never blocked: a drag still looks its centre up.
    const there = { latitude: 35.72, longitude: 51.42 };
    await act(async () => {
      currentFakeMap().drag(there);
      currentFakeMap().endGesture(there);
    });
    await waitFor(() => expect(addressField()).toHaveDisplayValue(addressOf(there)));
    backend.replies['/v1/search'] = () => found(item('میدان آزادی', 35.6997, 51.338));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' })));
    await waitFor(() => expect(results()).toHaveLength(1));
    // The failed search and the retry make two. The drag in between adds none, so moving the map
    // doesn't repeat a search.
    expect(searches()).toHaveLength(2);
  });

  it('closes the list with the system back first, then steps back as the screen does', async () => {
    await ready();
    await type('آزادی');
    await waitFor(() => expect(results()).toHaveLength(2));
    await act(async () => hardwareBack.press());
    expect(results()).toHaveLength(0);
    expect(searchField()).toHaveDisplayValue('');
    // The first press is used up by closing the list and emptying the field; only the second
    // reaches the router.
    expect(router.calls).toEqual([]);
    await act(async () => hardwareBack.press());
    expect(router.calls).toEqual(['pop']);
  });
});
