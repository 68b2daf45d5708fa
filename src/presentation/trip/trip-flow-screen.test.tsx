import { act, screen, userEvent, within } from '@testing-library/react-native';

import { hideToast } from 'common_widgets';

import { renderWithStore } from '@/test-support/render-with-store';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { currentFakeMap, fakeMaps, resetFakeMaps } from '@/core/map/testing/fake-map-view';
import { appLinks } from '@/platform/app-links';
import type { FakeAppLinks } from '@/platform/app-links/fake';
import { geolocation } from '@/platform/geolocation';
import type { FakeGeolocation } from '@/platform/geolocation/fake';
import { paymentRepositoryProvider, type PaymentRepository } from '@/repositories/repo-payment';
import { addressJson } from '@/test-support/fixtures';

import { TripFlowScreen } from './trip-flow-screen';
import { storeHolding, withCourier, type TripRequests } from './testing/trip-kit';

jest.mock('@/core/map/map-view', () => require('@/core/map/testing/fake-map-view'));

const links = appLinks as FakeAppLinks;
const location = geolocation as FakeGeolocation;
const PAID = { status: 'ok', message: 'پرداخت با موفقیت انجام شد.', ref_id: 77 };
const UNPAID = { status: 'failed', message: 'پرداخت انجام نشد.', ref_id: null };

/** Verifications answered from a table of paid authorities, as the backend would. */
class Verifications {
  asked: [string, string][] = [];
  paid = new Set<string>();
  verifyPayment = async (authority: string, status: string) => {
    this.asked.push([authority, status]);
    return this.paid.has(authority) ? PAID : UNPAID;
  };
}

const router = recordRoutes(['/home', '/trip-flow']);
let requests: TripRequests;
let verifications: Verifications;

async function open(store?: Awaited<ReturnType<typeof storeHolding>>['store'], trip = withCourier()) {
  let held = store;
  if (!held) {
    const made = await storeHolding(trip);
    requests = made.requests;
    held = made.store;
    verifications = new Verifications();
    made.store.set(paymentRepositoryProvider, verifications as unknown as PaymentRepository);
  }
  const view = renderWithStore(held, <TripFlowScreen />, { toasts: true });
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  return { ...view, store: held };
}

const toast = () => within(screen.getByTestId('toast'));
const callback = (authority: string, status = 'OK') =>
  `velkologistics://payment-callback?Authority=${authority}&Status=${status}`;

/** A trip whose pick-up point is not where a map without a position would open. */
const awayFromTehran = () =>
  withCourier({ starting_point: addressJson({ latitude: 35.65, longitude: 51.3 }) });

beforeEach(() => {
  resetFakeMaps();
  links.reset();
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

  it('verifies a callback link and reports it in the "پرداخت" toast; the panel shows it paid', async () => {
    await open();
    verifications.paid.add('A1');
    await act(async () => links.emit(callback('A1')));
    expect(verifications.asked).toEqual([['A1', 'OK']]);
    expect(toast().getByText('پرداخت')).toBeOnTheScreen();
    expect(toast().getByText('پرداخت با موفقیت انجام شد.')).toBeOnTheScreen();
    expect(screen.getByText('آنلاین پرداخت شده')).toBeOnTheScreen();
  });

  it('does not take a spoofed "Status=OK" for an unpaid authority as paid', async () => {
    await open();
    await act(async () => links.emit(callback('A-unpaid', 'OK')));
    expect(verifications.asked).toEqual([['A-unpaid', 'OK']]);
    expect(toast().getByText('پرداخت انجام نشد.')).toBeOnTheScreen();
    expect(screen.queryByText('آنلاین پرداخت شده')).toBeNull();
    expect(within(screen.getByTestId('trip-panel')).getByText('پرداخت')).toBeOnTheScreen();
  });

  it.each([
    'https://payment-callback?Authority=A1&Status=OK',
    'velkologistics://elsewhere?Authority=A1&Status=OK',
  ])('ignores the link %s', async (link) => {
    await open();
    await act(async () => links.emit(link));
    expect(verifications.asked).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    'velkologistics://payment-callback',
    'velkologistics://payment-callback?Authority=&Status=OK',
    'velkologistics://payment-callback?Authority=A5',
  ])('ignores the callback %s, whose values cannot be a payment', async (link) => {
    await open();
    await act(async () => links.emit(link));
    expect(verifications.asked).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('verifies the callback of a paid payment once, however often it comes', async () => {
    await open();
    verifications.paid.add('A6');
    await act(async () => links.emit(callback('A6')));
    await act(async () => links.emit(callback('A6')));
    expect(verifications.asked).toHaveLength(1);
  });

  it('handles the link that started the app once per run, not at every opening', async () => {
    links.initialLink = callback('A9');
    const first = await open();
    expect(verifications.asked).toEqual([['A9', 'OK']]);
    first.unmount();

    await open(first.store);
    expect(verifications.asked).toEqual([['A9', 'OK']]);
  });

  it('stops listening to links when it closes', async () => {
    const view = await open();
    view.unmount();
    expect(links.listeners.size).toBe(0);
  });
});
