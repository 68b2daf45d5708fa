/*
 * Checks how a past trip is turned into a new order, first through `repeatStart` alone and then on
 * the rendered screen. `repeatStart` picks the review step when both points are usable and the
 * pick-up step otherwise. The screen tests hand the trip over through `repeatOrderProvider`, which
 * has to be set before rendering, and then follow it through the final check, the way back and the
 * fallback. `pastTrip` supplies a valid delivered trip whose parts a test replaces to make it
 * unusable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithStore } from '@/test-support/render-with-store';
import { tripJson } from '@/test-support/fixtures';
import { recordHardwareBack } from '@/core/hooks/testing/hardware-back';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { currentFakeMap, resetFakeMaps } from '@/core/map/testing/fake-map-view';
import { Trip } from '@/entities/trip';
import { geolocation } from '@/platform/geolocation';
import type { FakeGeolocation } from '@/platform/geolocation/fake';
import { currentUserProvider } from '@/providers/provider-auth';
import { repeatOrderProvider } from '@/providers/provider-repeat-order';

import { repeatStart } from './hooks/use-trip-request-flow';
import { TripRequestScreen } from './trip-request-screen';
import { OrderingBackend, orderingStore } from './testing/ordering-kit';

jest.mock('@/core/map/map-view', () => require('@/core/map/testing/fake-map-view'));

const device = geolocation as FakeGeolocation;
const HOME = { latitude: 35.7, longitude: 51.4 };
let backend: OrderingBackend;
const router = recordRoutes(['/home', '/trip-request']);
const hardwareBack = recordHardwareBack();

/**
 * Builds one end of a trip in the snake_case shape that `Trip.fromJson` reads. The plaque is empty
 * unless given.
 */
const end = (line: string, latitude: number, longitude: number, plaque = '') => ({
  address_line: line,
  plaque,
  unit: '',
  extra_desc: '',
  latitude,
  longitude,
});
/**
 * The overrides are spread last and replace whole values: a new `starting_point` drops the default
 * one completely, with its plaque.
 */
const pastTrip = (overrides: Record<string, unknown> = {}) =>
  Trip.fromJson(
    tripJson({
      id: 41,
      status: 'DELIVERED',
      trip_type: 'SPECIAL',
      sender_phone_number: '09121111111',
      receiver_phone_number: '09352222222',
      starting_point: end('تهران، ونک، کوچه یاس', 35.757, 51.41, '8'),
      ending_point: end('تهران، آزادی، خیابان بهار', 35.6997, 51.338),
      ...overrides,
    }),
  );

describe('repeatStart', () => {
  // By default the two ends are about 9 km apart. The last row moves the drop-off by 0.0001
  // degrees each way from the pick-up, roughly 14 m, which counts as the same place. Latitude 95
  // is out of range because latitudes end at 90.
  it.each([
    ['both points usable', 'review', {}],
    ['a pick-up at (0, 0)', 'pickUp', { starting_point: end('جایی', 0, 0) }],
    ['a drop-off past the pole', 'pickUp', { ending_point: end('جایی', 95, 51.3) }],
    ['a drop-off on the pick-up', 'pickUp', { ending_point: end('همان‌جا', 35.7571, 51.4101) }],
  ])('%s starts at the %s step', (_what, kind, overrides) => {
    expect(repeatStart(pastTrip(overrides)).kind).toBe(kind);
  });

  it('keeps both ends, the phones and the courier kind; fills the addresses for the pick-up step', () => {
    const review = repeatStart(pastTrip());
    expect(review).toMatchObject({
      senderPhone: '09121111111',
      receiverPhone: '09352222222',
      courierType: 'SPECIAL',
    });
    // `toEqual` also shows what is left out: this start carries no phones and no courier kind. The
    // empty pick-up address falls back to the field's prompt, while the drop-off keeps its address
    // text.
    expect(repeatStart(pastTrip({ starting_point: end('', 0, 0) }))).toEqual({
      kind: 'pickUp',
      pickUpText: 'مبدا فرستنده کجاست؟',
      dropOffText: 'تهران، آزادی، خیابان بهار',
    });
  });
});

describe('sending a past trip again', () => {
  beforeEach(async () => {
    device.reset();
    device.position = HOME;
    resetFakeMaps();
    backend = await OrderingBackend.start();
  });
  afterEach(() => backend.close());

  function show(trip: Trip) {
    const { store } = orderingStore(backend);
    store.sub(currentUserProvider, () => {});
    // Set before rendering, so the screen finds the trip waiting when it mounts.
    store.set(repeatOrderProvider, trip);
    renderWithStore(store, <TripRequestScreen />);
    return store;
  }

  it('opens at the review with the final check shown; only "ثبت نهایی" sends it', async () => {
    const store = show(pastTrip());
    // The screen has taken the trip out of the provider by the end of the first render, so opening
    // the screen again would not repeat the same trip.
    expect(store.get(repeatOrderProvider)).toBeNull();
    const check = await screen.findByTestId('final-check');
    await waitFor(() => expect(within(check).getByText('تهران، ونک، کوچه یاس')).toBeTruthy());
    expect(within(check).getByText('تهران، آزادی، خیابان بهار')).toBeTruthy();
    // The price is asked afresh (once for the panel and the sheet) and shown with the kind's surcharge.
    await waitFor(() => expect(within(check).getByText('165,000')).toBeTruthy());
    expect(backend.requests('/api/v1/trips/price')).toHaveLength(1);
    // Reaching the final check must not place the order by itself; the count goes to 1 after the
    // press below.
    expect(backend.requests('/api/v1/trips/request/')).toHaveLength(0);

    await act(async () => fireEvent.press(within(check).getByRole('button', { name: 'ثبت نهایی' })));
    await waitFor(() => expect(backend.requests('/api/v1/trips/request/')).toHaveLength(1));
    const sent = JSON.parse(backend.requests('/api/v1/trips/request/')[0].body);
    // Both phones are the past trip's. The plaque 8 shows that address details survive the round
    // trip through the review, not just the point and the text.
    expect(sent).toMatchObject({
      starting_point: {
        address_line: 'تهران، ونک، کوچه یاس',
        plaque: '8',
        latitude: 35.757,
        longitude: 51.41,
      },
      ending_point: { address_line: 'تهران، آزادی، خیابان بهار', latitude: 35.6997, longitude: 51.338 },
      sender_phone_number: '09121111111',
      receiver_phone_number: '09352222222',
      trip_type: 'SPECIAL',
    });
    // The whole call list is compared, so a second navigation or an earlier one would fail here.
    await waitFor(() => expect(router.calls).toEqual(['push /trip-request-loading']));
  });

  it('steps back from the review like any order: to the drop-off at its point', async () => {
    show(pastTrip());
    await screen.findByTestId('final-check');
    // Several back buttons are on screen; the last in tree order closes the final check, so the
    // hardware back that follows acts on the review.
    fireEvent.press(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
    await act(async () => hardwareBack.press());
    await screen.findByRole('button', { name: 'تایید مقصد' });
    // `opened` is checked and not `jumps`, because the review has no picking map and stepping back
    // mounts a new one, straight at the drop-off.
    expect(currentFakeMap().opened).toEqual({ center: { latitude: 35.6997, longitude: 51.338 }, zoom: 18 });
    expect(screen.getByTestId('address-field').props.value).toBe('تهران، آزادی، خیابان بهار');
    // The restored text counts as belonging to its point, so no mismatch hint appears although no
    // lookup produced it.
    expect(screen.queryByTestId('address-pin-mismatch')).toBeNull();
  });

  it('opens a trip with unusable points at the pick-up step, its addresses filled', async () => {
    show(pastTrip({ starting_point: end('تهران، ونک، کوچه یاس', 0, 0) }));
    await screen.findByRole('button', { name: 'تایید مبدا' });
    await waitFor(() => expect(backend.requests('/v5/reverse').length).toBeGreaterThan(0));
    // That an answer does not overwrite the field can't be waited for, so the lookup gets 50 ms to
    // land once it has been requested. Checking at once would pass even if the answer replaced the
    // text later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('address-field').props.value).toBe('تهران، ونک، کوچه یاس');
    // The map is not there yet: the pin rules, and the panel says so.
    expect(screen.getByTestId('address-pin-mismatch')).toBeTruthy();
    // With the pick-up point still to be chosen there is no route to review, hence neither a final
    // check nor a price request.
    expect(screen.queryByTestId('final-check')).toBeNull();
    expect(backend.requests('/api/v1/trips/price')).toHaveLength(0);
  });
});
