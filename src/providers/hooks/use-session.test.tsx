// A real XMLHttpRequest, before the HTTP client loads.
import { renderWithStore } from '@/test-support/render-with-store';
import '@/test-support/loopback-fetch';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { Pressable, Text, View } from 'react-native';

import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { notifications } from '@/platform/notifications';
import type { FakeNotifications } from '@/platform/notifications/fake';
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { AuthRepository, authRepositoryProvider } from '@/repositories/repo-authentication';
import { tripsRepositoryProvider } from '@/repositories/repo-trips';

import { useAtomValue } from 'jotai';

import { createContainer, type JotaiStore } from '../container';
import {
  authNotifierProvider,
  currentUserPhoneNumberProvider,
  currentUserProvider,
  isLoginFormProvider,
  otpTimerProvider,
} from '../provider-auth';
import { paymentProvider } from '../provider-payment';
import { sessionNotifierProvider } from '../provider-session';
import { statusFilterProvider, tripProvider } from '../provider-trip-history';
import { tripConnectionProvider, tripRequestProvider } from '../provider-trip';
import { lifecycle, settle, startBackend, tripInput, until, type Backend } from '../testing/trip-harness';
import { useEndSession } from './use-session';
import { useHeldTrip } from './use-trip';
import { sessionProvider } from '@/repositories/session';

const fakeNotifications = notifications as FakeNotifications;
const fakeSecureStore = secureStore as FakeSecureStore;

let backend: Backend;
let store: JotaiStore;
const router = recordRoutes();

beforeEach(async () => {
  fakeNotifications.reset();
  fakeNotifications.state = 'granted';
  lifecycle.reset();
  backend = await startBackend();
  store = createContainer();
  store.set(tripsRepositoryProvider, backend.repository);
  store.set(authRepositoryProvider, new AuthRepository(HttpClientConfig.client, store.get(sessionProvider)));
});

afterEach(async () => {
  store.get(tripRequestProvider.notifier).dispose();
  store.get(otpTimerProvider.notifier).dispose();
  // Requests and closes still on their way (the new member's first look for a trip) would
  // outlive the stand-in.
  await settle(100);
  await until(() => control().counters().openChannels === 0, 3000, 'channels closed');
  await backend.close();
});

const control = () => backend.server.control;

/** The first member, as the harness signed him up, with a trip held and its channel open. */
async function holdTrip(): Promise<number> {
  const notifier = store.get(tripRequestProvider.notifier);
  await notifier.requestTrip(tripInput());
  const tripId = notifier.state!.id;
  await until(() => store.get(tripConnectionProvider) === 'open', 3000, 'channel open');
  return tripId;
}

/** Signs another member in through the store's own sign-in state, as the code screen does. */
async function signInAnother(phone: string, name: string): Promise<void> {
  const auth = store.get(authNotifierProvider.notifier);
  await auth.signUpRequest(phone);
  await auth.signUpVerify(control().lastCode(phone)!, name, phone);
  expect(store.get(authNotifierProvider).signUpVerifyState.status).toBe('data');
}

async function currentUserName(): Promise<string> {
  store.set(currentUserProvider);
  await until(() => store.get(currentUserProvider).status !== 'loading', 3000, 'member loaded');
  const member = store.get(currentUserProvider);
  if (member.status !== 'data') throw new Error('no member');
  return member.value.name ?? '';
}

/** What a signed-in screen draws of the member, and its sign-out. */
function Probe() {
  const trip = useHeldTrip();
  const member = useAtomValue(currentUserProvider);
  const endSession = useEndSession();
  return (
    <View>
      <Text testID="held">{trip ? `trip ${trip.id}` : 'no trip'}</Text>
      <Text testID="member">{member.status === 'data' ? member.value.name : member.status}</Text>
      <Pressable testID="sign-out" onPress={() => void endSession()} />
    </View>
  );
}

describe('useEndSession', () => {
  it('from a screen holding a trip: the screen shows nothing of the member once it is pressed', async () => {
    const tripId = await holdTrip();
    renderWithStore(store, <Probe />);
    await act(() => until(() => store.get(currentUserProvider).status === 'data', 3000, 'member'));
    expect(screen.getByTestId('held')).toHaveTextContent(`trip ${tripId}`);
    expect(screen.getByTestId('member')).toHaveTextContent('مشتری آزمون');

    fireEvent.press(screen.getByTestId('sign-out'));
    await act(() => until(() => router.calls.length > 0, 3000, 'navigation'));
    await act(() => settle(100));

    expect(router.calls).toEqual(['go /auth']);
    expect(screen.getByTestId('held')).toHaveTextContent('no trip');
    // Still shown here, the member is asked for anew, without a token: the stand-in refuses.
    expect(screen.getByTestId('member')).toHaveTextContent('error');
    expect([...fakeSecureStore.values.keys()]).toEqual([]);
    await until(() => control().counters(tripId).openChannels === 0, 3000, 'channel closed');
  });
});

describe('SessionNotifier.endSession', () => {
  it('removes both tokens, closes the channel, forgets the member and lands on "/auth"', async () => {
    const tripId = await holdTrip();
    expect(await currentUserName()).toBe('مشتری آزمون');
    store.set(statusFilterProvider, 'DELIVERED');
    store.set(currentUserPhoneNumberProvider, '09121112233');
    store.set(isLoginFormProvider, true);
    store.get(otpTimerProvider.notifier).startTimer();
    const oldNotifier = store.get(tripRequestProvider.notifier);
    expect(fakeSecureStore.values.size).toBe(2);

    await expect(store.get(sessionNotifierProvider).endSession()).resolves.toBe(true);

    expect([...fakeSecureStore.values.keys()]).toEqual([]);
    expect((await HttpClientConfig.sessionHeaders(false)).headers).toEqual({});
    await until(() => control().counters(tripId).openChannels === 0, 3000, 'channel closed');
    expect(store.get(tripRequestProvider)).toBeNull();
    expect(store.get(tripConnectionProvider)).toBe('idle');
    expect(store.get(tripRequestProvider.notifier)).not.toBe(oldNotifier);
    expect(store.get(statusFilterProvider)).toBe('IN_TRANSIT');
    expect(store.get(currentUserPhoneNumberProvider)).toBe('');
    expect(store.get(isLoginFormProvider)).toBe(false);
    expect(store.get(otpTimerProvider)).toBe(120);
    expect(store.get(authNotifierProvider).signUpVerifyState).toEqual({ status: 'idle' });
    expect(store.get(paymentProvider).isSuccess).toBeNull();
    expect(router.calls).toEqual(['go /auth']);

    // A status change that reaches the old trip now changes nothing here.
    control().setTripStatus(tripId, 'ASSIGNED');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.get(tripRequestProvider)).toBeNull();
  });

  it('after a new sign-in in the same store, shows only the new member and his trips', async () => {
    const oldTrip = await holdTrip();
    store.set(statusFilterProvider, 'PENDING');
    const oldList = await store.get(tripProvider);
    expect(oldList.map((trip) => trip.id)).toEqual([oldTrip]);

    await store.get(sessionNotifierProvider).endSession();
    await signInAnother('09125554433', 'مشتری دوم');

    expect(await currentUserName()).toBe('مشتری دوم');
    const notifier = store.get(tripRequestProvider.notifier);
    await notifier.getOnGoingTrip();
    expect(store.get(tripRequestProvider)).toBeNull();
    store.set(statusFilterProvider, 'PENDING');
    expect(await store.get(tripProvider)).toEqual([]);

    await notifier.requestTrip(tripInput());
    const newTrip = notifier.state!.id;
    expect(newTrip).not.toBe(oldTrip);
    // As a new watcher of the history would: the list loads anew.
    store.set(tripProvider);
    expect((await store.get(tripProvider)).map((trip) => trip.id)).toEqual([newTrip]);
  });

  it('takes the trip notifications off the screen, and posts none that was on its way', async () => {
    const tripId = await holdTrip();
    lifecycle.emit('paused');
    control().setTripStatus(tripId, 'ASSIGNED');
    await until(() => fakeNotifications.onScreen.length === 1, 3000, 'notification shown');

    await store.get(sessionNotifierProvider).endSession();

    expect(fakeNotifications.onScreen).toEqual([]);
    expect(fakeNotifications.shown).toHaveLength(1);
  });

  it('runs once for calls that arrive together: one navigation, the first call told it ended the session', async () => {
    await holdTrip();
    const session = store.get(sessionNotifierProvider);
    const results = await Promise.all([session.endSession(), session.endSession(), session.endSession()]);
    expect(results).toEqual([true, false, false]);
    expect(router.calls).toEqual(['go /auth']);
    // A later end (another refusal after the first was dealt with) runs again.
    await expect(session.endSession()).resolves.toBe(true);
    expect(router.calls).toEqual(['go /auth', 'go /auth']);
  });

  it('still forgets the member and leaves when the secure store fails to remove a token', async () => {
    await holdTrip();
    fakeSecureStore.failNext();
    await expect(store.get(sessionNotifierProvider).endSession()).resolves.toBe(true);
    expect(store.get(tripRequestProvider)).toBeNull();
    expect((await HttpClientConfig.sessionHeaders(false)).headers).toEqual({});
    expect(router.calls).toEqual(['go /auth']);
    // The other token still went.
    expect(fakeSecureStore.values.size).toBe(1);
  });
});
