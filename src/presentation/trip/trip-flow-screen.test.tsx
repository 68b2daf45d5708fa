import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { hideToast } from 'common_widgets';

import { renderWithStore } from '@/test-support/render-with-store';
import { clearance, WithBars } from '@/test-support/insets';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { currentFakeMap, resetFakeMaps } from '@/core/map/testing/fake-map-view';
import { geolocation } from '@/platform/geolocation';
import type { FakeGeolocation } from '@/platform/geolocation/fake';
import { addressJson } from '@/test-support/fixtures';
import { encode } from '@mapbox/polyline';
import { NeshanService, neshanServiceProvider } from '@/core/services/neshan';
import { nodeHttpClient } from '@/core/services/testing/node-http-client';
import { json, startTestServer, type TestServer } from '@/test-support/http-server';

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

describe('the trip flow map', () => {
  let neshan: TestServer;
  const line: [number, number][] = [
    [35.7001, 51.4001],
    [35.72, 51.41],
    [35.7399, 51.4299],
  ];
  const trip = () =>
    withCourier({
      starting_point: addressJson({ latitude: 35.7, longitude: 51.4 }),
      ending_point: addressJson({ latitude: 35.74, longitude: 51.43 }),
    });

  beforeEach(async () => {
    neshan = await startTestServer();
    neshan.handle(json(200, { routes: [{ overview_polyline: { points: encode(line) } }] }));
  });
  afterEach(() => neshan.close());

  async function openWithNeshan(held = trip()) {
    const made = await storeHolding(held);
    requests = made.requests;
    made.store.set(
      neshanServiceProvider,
      new NeshanService({ apiKey: 'k', origin: neshan.origin, client: nodeHttpClient() }),
    );
    const view = await open(made.store);
    return view;
  }
  const routeAsks = () => neshan.requests.filter((r) => r.url.startsWith('/v4/direction/no-traffic'));
  const markerPoints = () => currentFakeMap().props.markers!.map((marker) => [marker.id, marker.point]);
  const layout = (width: number, height: number) =>
    act(() =>
      fireEvent(screen.getByTestId('trip-flow-map-area'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      }),
    );

  it('draws both pins and the road line, asked once per trip: not again for pushes or a reopening', async () => {
    const view = await openWithNeshan();
    await screen.findByTestId('map-polyline');
    expect(markerPoints()).toEqual([
      ['route-start', { latitude: 35.7001, longitude: 51.4001 }],
      ['route-end', { latitude: 35.7399, longitude: 51.4299 }],
    ]);
    expect(routeAsks()).toHaveLength(1);
    expect(routeAsks()[0].url).toContain('origin=35.7%2C51.4&destination=35.74%2C51.43');
    await requests.push('PICKED_UP');
    await requests.push('IN_TRANSIT');
    view.unmount();
    await open(view.store);
    expect(screen.getByTestId('map-polyline')).toBeOnTheScreen();
    expect(routeAsks()).toHaveLength(1);
  });

  it("keeps the pins on the trip's points, without a line or a message, when the route fails", async () => {
    neshan.handle(json(500, { title: 'x' }));
    await openWithNeshan();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(routeAsks()).toHaveLength(1);
    expect(screen.queryByTestId('map-polyline')).toBeNull();
    expect(markerPoints()).toEqual([
      ['route-start', { latitude: 35.7, longitude: 51.4 }],
      ['route-end', { latitude: 35.74, longitude: 51.43 }],
    ]);
    expect(screen.queryByText(/Failed|خطا/)).toBeNull();
  });

  it('frames the pins at once, and the customer too once his position comes, until he moves the map', async () => {
    location.hold();
    await openWithNeshan();
    await layout(360, 640);
    const framed = currentFakeMap().jumps.length;
    expect(framed).toBeGreaterThan(0);
    await act(async () => location.release({ latitude: 35.68, longitude: 51.46 }));
    const jumps = currentFakeMap().jumps;
    expect(jumps.length).toBeGreaterThan(framed);
    // Wider than the pins alone: the customer south-east of both is in view.
    expect(jumps.at(-1)!.center.longitude).toBeGreaterThan(jumps[framed - 1].center.longitude);

    currentFakeMap().drag({ latitude: 35.6, longitude: 51.2 });
    const before = currentFakeMap().jumps.length;
    await layout(412, 915);
    expect(currentFakeMap().jumps).toHaveLength(before);
  });
});

describe('with the system bars shown', () => {
  it('keeps the back button below the status bar and the panel above the navigation bar', async () => {
    const { store } = await storeHolding(withCourier());
    renderWithStore(store, <TripFlowScreen />, { wrapper: WithBars });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(clearance(screen.getByTestId('trip-panel'), 'bottom')).toBeGreaterThanOrEqual(48);
    expect(clearance(screen.getByRole('button', { name: 'بازگشت' }), 'top')).toBeGreaterThanOrEqual(24);
  });
});
