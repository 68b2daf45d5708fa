// A real XMLHttpRequest, before the HTTP client loads.
import '@/test-support/loopback-fetch';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { localStore } from '@/platform/local-store';
import type { FakeLocalStore } from '@/platform/local-store/fake';
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { createContainer, type JotaiStore } from '@/providers/container';
import { authNotifierProvider, currentUserProvider, otpTimerProvider } from '@/providers/provider-auth';
import { placesKey } from '@/providers/provider-places';
import { tripConnectionProvider, tripRequestProvider } from '@/providers/provider-trip';
import { settle, startBackend, tripInput, until, type Backend } from '@/providers/testing/trip-harness';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { AuthRepository, authRepositoryProvider } from '@/repositories/repo-authentication';
import { tripsRepositoryProvider } from '@/repositories/repo-trips';
import { renderWithStore } from '@/test-support/render-with-store';

import { HomeScreen } from './home-screen';
import { sessionProvider } from '@/repositories/session';

// Signing out from the home screen over the stand-in, and the next member in the same store.

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const SafeArea = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);
const tokens = secureStore as FakeSecureStore;

let backend: Backend;
let store: JotaiStore;
const router = recordRoutes(['/home']);

beforeEach(async () => {
  backend = await startBackend();
  store = createContainer();
  store.set(tripsRepositoryProvider, backend.repository);
  store.set(authRepositoryProvider, new AuthRepository(HttpClientConfig.client, store.get(sessionProvider)));
});

afterEach(async () => {
  store.get(tripRequestProvider.notifier).dispose();
  store.get(otpTimerProvider.notifier).dispose();
  await settle(100);
  await until(() => backend.server.control.counters().openChannels === 0, 3000, 'channels closed');
  await backend.close();
});

const landed = (ms = 100) => act(() => settle(ms));

/** A trip of the signed-in member, under way: it is held and listed as "IN_TRANSIT". */
async function tripUnderWay(): Promise<number> {
  const notifier = store.get(tripRequestProvider.notifier);
  await notifier.requestTrip(tripInput());
  const id = notifier.state!.id;
  await until(() => notifier.connection === 'open', 3000, 'channel open');
  backend.server.control.setTripStatus(id, 'IN_TRANSIT');
  await until(() => notifier.state?.status === 'IN_TRANSIT', 3000, 'in transit');
  return id;
}

function renderHome() {
  return renderWithStore(store, <HomeScreen />, { wrapper: SafeArea });
}

async function openMenuEntry(entry: string): Promise<void> {
  fireEvent.press(screen.getByTestId('home-menu-button'));
  fireEvent.press(screen.getByTestId(`side-menu-${entry}`));
  await landed(10);
}

/** The ids of the trips the history tab lists under its first filter ("IN_TRANSIT"). */
async function listedTrips(): Promise<number[]> {
  fireEvent.press(screen.getByTestId('home-tab-orders'));
  expect(await screen.findByTestId('trip-list', {}, { timeout: 3000 })).toBeOnTheScreen();
  return screen
    .queryAllByTestId(/^trip-card-\d+$/)
    .map((card) => Number(String(card.props.testID).slice('trip-card-'.length)));
}

describe('signing out from the home screen', () => {
  it.each([
    ['without a trip', false],
    ['with a trip held and its channel open', true],
  ])('%s: asks first, then leaves nothing of the member for the next one', async (_case, withTrip) => {
    const oldTrip = withTrip ? await tripUnderWay() : null;
    const view = renderHome();
    await landed();
    if (oldTrip) {
      expect(screen.getByTestId('home-trip-card')).toBeOnTheScreen();
      expect(store.get(tripConnectionProvider)).toBe('open');
    }

    // "بازگشت" changes nothing.
    await openMenuEntry('sign-out');
    const sheet = screen.getByTestId('sign-out-sheet');
    expect(within(sheet).getByText('آیا می‌خواهید از حساب کاربری خود خارج شوید؟')).toBeOnTheScreen();
    fireEvent.press(within(sheet).getByTestId('sign-out-sheet-back'));
    await landed(10);
    expect(screen.queryByTestId('sign-out-sheet')).toBeNull();
    expect(tokens.values.size).toBe(2);
    expect(router.calls).toEqual([]);

    await openMenuEntry('sign-out');
    fireEvent.press(screen.getByTestId('sign-out-sheet-confirm'));
    await act(() => until(() => router.calls.length > 0, 3000, 'left'));
    expect(router.calls).toEqual(['go /auth']);
    expect([...tokens.values.keys()]).toEqual([]);
    expect(store.get(tripRequestProvider)).toBeNull();
    await until(() => backend.server.control.counters().openChannels === 0, 3000, 'channel closed');
    await landed();
    view.unmount();

    // Another member signs in, in the same store, and orders a trip.
    const auth = store.get(authNotifierProvider.notifier);
    const phone = '09125550000';
    await auth.signUpRequest(phone);
    await auth.signUpVerify(backend.server.control.lastCode(phone)!, 'مشتری دوم', phone);
    expect(store.get(tripRequestProvider)).toBeNull();
    const newTrip = await tripUnderWay();

    renderHome();
    await landed();
    expect(screen.getByTestId('home-trip-card')).toBeOnTheScreen();
    expect(store.get(tripRequestProvider)?.id).toBe(newTrip);
    expect(await listedTrips()).toEqual([newTrip]);
  });

  it.each([
    ['signing out', 'sign-out'],
    ['asking for the account to be deleted', 'delete-account'],
  ])('%s takes the member’s places off the phone, and only his', async (_what, entry) => {
    const places = localStore as FakeLocalStore;
    places.reset();
    const member = await store.get(currentUserProvider.answer);
    places.values.set(placesKey(member.id), '{"version":1,"saved":[],"recent":[],"orderedHere":true}');
    places.values.set(placesKey(member.id + 1), '{"version":1,"saved":[],"recent":[],"orderedHere":true}');
    renderHome();
    await landed();
    await openMenuEntry(entry);
    if (entry === 'sign-out') {
      fireEvent.press(screen.getByTestId('sign-out-sheet-confirm'));
      await act(() => until(() => router.calls.length > 0, 3000, 'left'));
    }
    await act(() => until(() => !places.values.has(placesKey(member.id)), 3000, 'places removed'));
    expect(places.values.has(placesKey(member.id + 1))).toBe(true);
  });
});
