// A real XMLHttpRequest, before the HTTP client loads.
import { renderWithStore } from '@/test-support/render-with-store';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import '@/test-support/loopback-fetch';

import { act, screen } from '@testing-library/react-native';

import type { TripStatus } from '../../../devserver/server';
import { createContainer } from '@/providers/container';
import {
  reconnectDelayProvider,
  tripRequestProvider,
  type TripRequestNotifier,
} from '@/providers/provider-trip';
import { settle, startBackend, tripInput, until, type Backend } from '@/providers/testing/trip-harness';
import { tripsRepositoryProvider } from '@/repositories/repo-trips';

import { TripRequestLoadingScreen } from './trip-request-loading-screen';
import { stackNavigation as mockNavigation } from './testing/trip-kit';

// The waiting screen against a stand-in that does not repeat the current status on a new
// channel: after the channel was reopened the assignment still takes the customer on.

jest.mock('expo-router/build/useNavigation', () => ({
  ...jest.requireActual('expo-router/build/useNavigation'),
  useNavigation: () => mockNavigation,
}));

const RECONNECT_DELAY_MS = 150;
const LEFT_FOR_TRIP_FLOW = ['pop', 'pop', 'push /trip-flow'];

let backend: Backend;
let notifier: TripRequestNotifier;
const router = recordRoutes(['/home', '/trip-request', '/trip-request-loading']);
let tripId: number;

const control = () => backend.server.control;
const counters = () => control().counters(tripId);
/** Lets replies in flight on 127.0.0.1 land, inside React's act. */
const landed = (ms = 80) => act(() => settle(ms));

beforeEach(async () => {
  backend = await startBackend({ greetOnConnect: false });
  const store = createContainer();
  store.set(tripsRepositoryProvider, backend.repository);
  store.set(reconnectDelayProvider, RECONNECT_DELAY_MS);
  notifier = store.get(tripRequestProvider.notifier);
  await act(() => notifier.requestTrip(tripInput()));
  tripId = notifier.state!.id;
  await until(() => notifier.connection === 'open', 3000, 'channel open');

  mockNavigation.router = router;
  mockNavigation.beforeRemove = [];
  // Every case starts on the screen over a channel already open.
  // eslint-disable-next-line testing-library/no-render-in-lifecycle
  renderWithStore(store, <TripRequestLoadingScreen />);
  await landed();
});

afterEach(async () => {
  notifier.dispose();
  await backend.close();
});

/** Cuts the channel and waits until the stand-in no longer has it, so a change now reaches nobody. */
async function drop(): Promise<void> {
  await act(async () => {
    control().faults.dropChannels(tripId);
    await until(() => counters().openChannels === 0, 3000, 'dropped');
    await until(() => notifier.connection === 'reconnecting', 3000, 'reconnecting');
  });
}

const reopened = () =>
  until(() => notifier.connection === 'open' && counters().openChannels === 1, 3000, 'reopened');

describe('waiting screen after a reconnect', () => {
  it.each<[TripStatus, string[]]>([
    ['ASSIGNED', LEFT_FOR_TRIP_FLOW],
    ['PICKED_UP', []],
    ['CANCELED', []],
  ])('a change to %s made while the channel was down comes back with the catch-up', async (missed, calls) => {
    await drop();
    control().setTripStatus(tripId, missed);
    await landed();
    expect(router.calls).toEqual([]);

    await act(() => until(() => notifier.state?.status === missed, 3000, 'caught up'));
    await landed();
    expect(router.calls).toEqual(calls);
    expect(screen.queryByTestId('trip-cancel-sheet')).toBeNull();
    // The catch-up read is all: one new channel, no answer to a push that never came.
    expect(counters()).toMatchObject({ accepted: 2, openChannels: 1, pongs: 0 });
  });

  it('an assignment pushed on the reopened channel moves on, once', async () => {
    await drop();
    await act(() => reopened());
    await landed();
    expect(router.calls).toEqual([]);

    control().setTripStatus(tripId, 'ASSIGNED');
    await act(() => until(() => counters().pongs === 1, 3000, 'push answered'));
    await landed();
    expect(router.calls).toEqual(LEFT_FOR_TRIP_FLOW);
    expect(notifier.state?.courier).not.toBeNull();

    // The same status again, and once more after another reconnect: still the one move.
    control().pushStatus(tripId);
    await act(() => until(() => counters().pongs === 2, 3000, 'repeat answered'));
    await drop();
    await act(() => reopened());
    await landed();
    expect(router.calls).toEqual(LEFT_FOR_TRIP_FLOW);
  });
});
