/*
 * Checks the trip receipt from the tapped history card to sharing or repeating the order. One
 * delivered trip serves all the cases: it is the single entry of a stubbed trips repository, and
 * most cases put it straight into the chosen-trip provider before they render. The stub notes each
 * list read in `asked`, so a case can prove that a step made no further read. Navigation is
 * recorded instead of performed.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { hideToast } from 'common_widgets';

import { renderWithStore } from '@/test-support/render-with-store';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { addressJson, courierJson, tripJson } from '@/test-support/fixtures';
import { Trip } from '@/entities/trip';
import { shareSheet } from '@/platform/share';
import type { FakeShareSheet } from '@/platform/share/fake';
import { JsonListReader } from '@/repositories/json-list';
import { tripsRepositoryProvider, type TripsRepository } from '@/repositories/repo-trips';
import {
  chosenHistoryTripProvider,
  statusFilterProvider,
  tripProvider,
} from '@/providers/provider-trip-history';
import { createContainer } from '@/providers/container';
import { repeatOrderProvider } from '@/providers/provider-repeat-order';
import { TripsTab } from '@/presentation/home/widgets/trips-tab';

import { TripReceiptScreen } from './trip-receipt-screen';

jest.mock('@/core/map/map-view', () => require('@/core/map/testing/fake-map-view'));
// The router's Redirect becomes plain text carrying its target, so a test can read where the
// screen would go. Text is required inside the factory because jest lifts `jest.mock` above the
// imports.
jest.mock('expo-router/build/link/Redirect', () => {
  const { Text: RNText } = require('react-native');
  return { Redirect: ({ href }: { href: string }) => <RNText>{`redirect ${href}`}</RNText> };
});

const sheet = shareSheet as FakeShareSheet;
const router = recordRoutes(['/home']);

/**
 * The values are picked so that each branch shows: the start has plaque, unit and description, the
 * end only a plaque, the courier has to return, and the receiver pays.
 */
const delivered = Trip.fromJson(
  tripJson({
    id: 31,
    status: 'DELIVERED',
    courier: courierJson({ name: 'رضا محمدی' }),
    starting_point: addressJson({
      address_line: 'میدان آزادی',
      plaque: '5',
      unit: '1',
      extra_desc: 'زنگ دوم',
    }),
    ending_point: addressJson({ address_line: 'میدان ونک', plaque: '12', unit: null, latitude: 35.76 }),
    sender_phone_number: '09120000001',
    receiver_phone_number: '09120000002',
    trip_type: 'SPECIAL',
    returns_to_starting_point: true,
    sender_paying: false,
    price: '150000',
    request_time: '2026-12-19T10:15:00',
  }),
);

let store: ReturnType<typeof createContainer>;
/**
 * Statuses passed to `readUserTrips`, in call order; an empty array means the list was never read.
 */
let asked: string[];

beforeEach(() => {
  sheet.reset();
  hideToast();
  asked = [];
  // A new store for each case, so a trip chosen in one case is gone in the next. The redirect case
  // depends on this.
  store = createContainer();
  const repository = {
    readUserTrips: async (status: string) => {
      asked.push(status);
      // The trip goes out as JSON text, so the list is parsed as a backend reply would be.
      return new JsonListReader(JSON.stringify([delivered.toJson()]));
    },
  };
  store.set(tripsRepositoryProvider, repository as unknown as TripsRepository);
});

it('a history card opens its details from the list already loaded, asking nothing more', async () => {
  store.set(statusFilterProvider, 'DELIVERED');
  renderWithStore(store, <TripsTab />);
  // The card exists only once the list has loaded, so the read is awaited before the press.
  await act(async () => {
    await store.get(tripProvider);
  });
  await userEvent.setup().press(screen.getByTestId('trip-card-31'));
  expect(router.calls).toEqual(['push /trip-receipt']);
  expect(store.get(chosenHistoryTripProvider)?.id).toBe(31);
  // Still the one read that filled the list: the tap passed on the loaded trip.
  expect(asked).toEqual(['DELIVERED']);
});

describe('TripReceiptScreen', () => {
  it('shows the trip: time, status, both ends with their details and phones, courier, kind, payment', () => {
    store.set(chosenHistoryTripProvider, delivered);
    renderWithStore(store, <TripReceiptScreen />);
    const receipt = within(screen.getByTestId('trip-receipt'));
    // 19 December 2026 is 28 Azar 1405 in the Jalali calendar; the time of day stays 10:15.
    expect(screen.getByTestId('receipt-time')).toHaveTextContent('1405/09/28 - 10:15');
    expect(screen.getByTestId('receipt-status')).toHaveTextContent('تحویل داده شد');
    expect(screen.getByTestId('receipt-status')).toHaveStyle({ color: delivered.statusColor });
    // `getByText` fails on no match and on several, so each text must stand in the receipt exactly
    // once.
    for (const text of [
      'میدان آزادی',
      'پلاک 5، واحد 1، زنگ دوم',
      'میدان ونک',
      'پلاک 12',
      'تلفن: 09120000001',
      'تلفن: 09120000002',
      'رضا محمدی',
      'پیک ویژه',
      'دارد',
      'گیرنده',
      '150,000 تومان',
      'پرداخت با گیرنده',
    ]) {
      expect(receipt.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('receipt-map')).toBeOnTheScreen();
    expect(asked).toEqual([]);
  });

  it('shares the receipt text', async () => {
    store.set(chosenHistoryTripProvider, delivered);
    renderWithStore(store, <TripReceiptScreen />, { toasts: true });
    // The toast wording follows the share outcome, so the fake is told to report a copy before the
    // press.
    sheet.outcome = 'copied';
    await userEvent.setup().press(screen.getByText('اشتراک رسید'));
    expect(sheet.shared).toHaveLength(1);
    expect(sheet.shared[0].startsWith('رسید سفر ولکو\n')).toBe(true);
    expect(sheet.shared[0]).toContain('تلفن سفارش‌دهنده');
    expect(within(screen.getByTestId('toast')).getByText('متن سفر کپی شد')).toBeOnTheScreen();
  });

  it.each([
    ['DELIVERED', true],
    ['CANCELED', true],
    ['IN_TRANSIT', false],
  ])('a %s trip offers "سفارش دوباره": %p', (status, offered) => {
    // Only the status differs from the shared trip, so the button's presence can depend on nothing
    // else.
    store.set(chosenHistoryTripProvider, Trip.fromJson({ ...delivered.toJson(), status }));
    renderWithStore(store, <TripReceiptScreen />);
    // `queryByRole` gives null where `getByRole` would throw, which lets one line check both
    // presence and absence.
    expect(screen.queryByRole('button', { name: 'سفارش دوباره' }) !== null).toBe(offered);
  });

  it('"سفارش دوباره" hands the trip to the ordering screen and opens it, asking nothing', async () => {
    store.set(chosenHistoryTripProvider, delivered);
    renderWithStore(store, <TripReceiptScreen />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'سفارش دوباره' }));
    expect(router.calls).toEqual(['push /trip-request']);
    expect(store.get(repeatOrderProvider)?.id).toBe(31);
    expect(asked).toEqual([]);
  });

  it('reached without a tapped card (a typed address, a reload), shows nothing and leaves for the splash', () => {
    // No trip is chosen in this store, which is the state after a reload.
    renderWithStore(store, <TripReceiptScreen />);
    expect(screen.getByText('redirect /splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('trip-receipt')).toBeNull();
  });
});
