import { act, screen, userEvent, within } from '@testing-library/react-native';

import { hideToast } from 'common_widgets';

import { renderWithStore } from '@/test-support/render-with-store';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { currentFakeMap, fakeMaps, resetFakeMaps } from '@/core/map/testing/fake-map-view';
import { geolocation } from '@/platform/geolocation';
import type { FakeGeolocation } from '@/platform/geolocation/fake';
import { addressJson } from '@/test-support/fixtures';

import { TripFlowScreen } from './trip-flow-screen';
import { storeHolding, withCourier, type TripRequests } from './testing/trip-kit';

jest.mock('@/core/map/map-view', () => require('@/core/map/testing/fake-map-view'));

const location = geolocation as FakeGeolocation;
const router = recordRoutes(['/home', '/trip-flow']);
let requests: TripRequests;

async function open(store?: Awaited<ReturnType<typeof storeHolding>>['store'], trip = withCourier()) {
  let held = store;
  if (!held) {
    const made = await storeHolding(trip);
    requests = made.requests;
    held = made.store;
  }
  const view = renderWithStore(held, <TripFlowScreen />, { toasts: true });
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  return { ...view, store: held };
}

/** A trip whose pick-up point is not where a map without a position would open. */
const awayFromTehran = () =>
  withCourier({ starting_point: addressJson({ latitude: 35.65, longitude: 51.3 }) });

beforeEach(() => {
  resetFakeMaps();
  location.reset();
});

afterEach(() => {
  act(() => hideToast());
});

describe('TripFlowScreen', () => {
  it.each([
    ['still on its way', () => location.hold()],
    ['refused', () => (location.permission = 'denied')],
    ['failing', () => (location.failure = new Error('no fix'))],
  ])(
    'with the position %s, draws the map on the pick-up point, the bar and the panel at once',
    async (_what, prepare) => {
      prepare();
      const trip = awayFromTehran();
      await open(undefined, trip);
      expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull();
      expect(screen.getByTestId('trip-panel')).toBeOnTheScreen();
      expect(within(screen.getByTestId('status-text')).getByText(/.+/)).toBeOnTheScreen();
      expect(currentFakeMap().opened.center).toEqual(trip.startingPoint.point);
      await userEvent.setup().press(screen.getByLabelText('بازگشت'));
      expect(router.calls).toEqual(['pop']);
    },
  );

  it('a position that comes later leaves the map where it is', async () => {
    location.hold();
    const trip = awayFromTehran();
    await open(undefined, trip);
    await act(async () => location.release({ latitude: 35.71, longitude: 51.42 }));
    expect(currentFakeMap().opened.center).toEqual(trip.startingPoint.point);
    expect(currentFakeMap().jumps).toEqual([]);
    expect(fakeMaps()).toHaveLength(1);
  });

  it('replaces itself with the finished screen only when the trip changes to "DELIVERED"', async () => {
    await open();
    await requests.push('PICKED_UP');
    await requests.push('IN_TRANSIT');
    await requests.push('CANCELED');
    expect(router.calls).toEqual([]);
    await requests.push('DELIVERED');
    expect(router.calls).toEqual(['replace /trip-finished']);
  });

  it('does not move on for a trip that was delivered before it opened', async () => {
    await open(undefined, withCourier({ status: 'DELIVERED' }));
    expect(router.calls).toEqual([]);
  });
});
