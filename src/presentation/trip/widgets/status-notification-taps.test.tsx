import { act } from '@testing-library/react-native';

import { renderWithStore } from '@/test-support/render-with-store';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { notifications } from '@/platform/notifications';
import type { FakeNotifications } from '@/platform/notifications/fake';
import { tripRequestProvider } from '@/providers/provider-trip';

import { tripScreenRequestProvider } from '@/providers/provider-status-taps';

import { StatusNotificationTaps, tapTarget } from './status-notification-taps';
import { makeTrip, storeHolding } from '../testing/trip-kit';

const mockRouter = recordRoutes();
jest.mock('expo-router/build/hooks/usePathname', () => ({
  ...jest.requireActual('expo-router/build/hooks/usePathname'),
  usePathname: () => mockRouter.stack[mockRouter.stack.length - 1],
}));

const fake = notifications as FakeNotifications;

afterEach(() => {
  fake.reset();
});

describe('tapTarget', () => {
  it.each([
    ['PENDING', 7, '/trip-flow'],
    ['ASSIGNED', 7, '/trip-flow'],
    ['IN_TRANSIT', 7, '/trip-flow'],
    ['DELIVERED', 7, '/trip-finished'],
    ['CANCELED', 7, null],
    ['ASSIGNED', 8, null],
  ])('a held trip %s, notification of trip %s → %s', (status, tripId, target) => {
    expect(tapTarget(makeTrip({ id: 7, status }), tripId)).toBe(target);
  });

  it('nothing without a held trip', () => {
    expect(tapTarget(null, 7)).toBeNull();
  });
});

describe('a tap', () => {
  async function tapWith(status: string, stack: string[]) {
    const { store } = await storeHolding(makeTrip({ id: 7, status }));
    mockRouter.reset(stack);
    const view = renderWithStore(store, <StatusNotificationTaps />);
    await fake.show({ title: 't', body: 'b', tag: 'trip-7', tripId: 7 });
    act(() => fake.tap());
    view.unmount();
    act(() => store.get(tripRequestProvider.notifier).dispose());
    lastRequest = store.get(tripScreenRequestProvider);
    return mockRouter;
  }
  let lastRequest: unknown = null;

  it.each([
    ['from home', 'PICKED_UP', ['/home']],
    ['from the rules', 'IN_TRANSIT', ['/home', '/rules']],
  ])('%s opens the trip flow above home', async (_name, status, stack) => {
    expect((await tapWith(status, stack)).stack).toEqual(['/home', '/trip-flow']);
  });

  it('on the waiting screen asks it to leave for the trip flow itself (it guards its own leaving)', async () => {
    const taps = await tapWith('ASSIGNED', ['/home', '/trip-request', '/trip-request-loading']);
    expect(taps.calls).toEqual([]);
    expect(lastRequest).toEqual({ target: '/trip-flow' });
  });

  it('after delivery opens the finished screen', async () => {
    expect((await tapWith('DELIVERED', ['/home', '/trip-flow'])).stack).toEqual(['/home', '/trip-finished']);
  });

  it('on the screen it leads to, or for a cancelled trip, changes nothing', async () => {
    expect((await tapWith('ASSIGNED', ['/home', '/trip-flow'])).calls).toEqual([]);
    expect(lastRequest).toBeNull();
    expect((await tapWith('CANCELED', ['/home', '/trip-flow'])).calls).toEqual([]);
  });

  it('is no longer followed once the root view is gone', async () => {
    const taps = await tapWith('ASSIGNED', ['/home']);
    const calls = taps.calls.length;
    act(() => fake.tap());
    expect(taps.calls).toHaveLength(calls);
  });

  it('that started the app opens the trip once the start has reached home with the trip held, and only once', async () => {
    fake.launchTripId = 7;
    const { store, requests } = await storeHolding(null);
    mockRouter.reset(['/splash']);
    const view = renderWithStore(store, <StatusNotificationTaps />);
    await act(async () => {});
    mockRouter.stack = ['/home'];
    // Drawn again, so the component reads the path again.
    view.rerender(<StatusNotificationTaps />);
    await act(async () => {});
    expect(mockRouter.calls).toEqual([]);

    requests.ongoing = makeTrip({ id: 7, status: 'IN_TRANSIT' });
    const notifier = store.get(tripRequestProvider.notifier);
    await act(() => notifier.getOnGoingTrip());
    expect(mockRouter.stack).toEqual(['/home', '/trip-flow']);
    mockRouter.stack = ['/home'];
    view.rerender(<StatusNotificationTaps />);
    await act(() => notifier.getOnGoingTrip());
    expect(mockRouter.calls).toEqual(['go /home', 'push /trip-flow']);
    view.unmount();
    act(() => notifier.dispose());
  });
});
