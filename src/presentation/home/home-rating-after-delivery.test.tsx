// A trip delivered while the trip flow is not on top still reaches the rating: the finished
// screen opens once, when home is on top with no sheet or menu over it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { renderWithStore } from '@/test-support/render-with-store';

import { storeHolding, withCourier, type TripRequests } from '../trip/testing/trip-kit';
import { HomeScreen } from './home-screen';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Home's place in the stack: on top, or under the screens named in `above`. */
function homeNavigation(above: string[]) {
  // Listeners are kept in a Set for each event name, so adding the same function twice still runs
  // it once, and the function returned by `addListener` removes exactly the one it added.
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    above,
    // Both `isFocused` and `getState` read `navigation.above` when called, not when the object is
    // built, so what they answer changes as soon as `back()` empties the list.
    isFocused: () => navigation.above.length === 0,
    getState: () => ({ routes: [{ name: 'home' }, ...navigation.above.map((name) => ({ name }))] }),
    addListener(event: string, listener: () => void) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    /** The screens over home close: home is on top again. */
    back() {
      navigation.above = [];
      // The list is emptied before the listeners run: a focus listener that asks `isFocused()`
      // must already get true, or it would go on treating home as covered.
      for (const listener of listeners.get('focus') ?? []) listener();
    },
  };
  return navigation;
}

const router = recordRoutes(['/home']);
/**
 * Counts the pushes instead of looking for one, so that a finished screen opened twice fails the
 * test.
 */
const opened = () => router.calls.filter((call) => call === 'push /trip-finished').length;
/**
 * A real 10 ms wait inside `act`, so promises and state updates that follow a pushed status land
 * before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));

/**
 * The trip gets its status in the store before the screen is rendered. With the default, home
 * first sees trip 7 in transit, so a later DELIVERED is a change.
 */
async function showHome(above: string[] = [], status = 'IN_TRANSIT') {
  const held = await storeHolding(withCourier({ id: 7, status }));
  const navigation = homeNavigation(above);
  renderWithStore(
    held.store,
    <NavigationContext.Provider value={navigation as never}>
      <HomeScreen />
    </NavigationContext.Provider>,
    {
      wrapper: ({ children }: { children: ReactNode }) => (
        <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
      ),
    },
  );
  await settle();
  return { requests: held.requests, navigation };
}

async function deliver(requests: TripRequests) {
  await requests.push('DELIVERED');
  await settle();
}

describe('a trip delivered away from the trip flow', () => {
  it('on home: the finished screen opens at once, and only once', async () => {
    const { requests } = await showHome();
    await deliver(requests);
    expect(opened()).toBe(1);
    // The same status again, or a new courier on it, is no new delivery.
    await requests.push('DELIVERED');
    await settle();
    expect(opened()).toBe(1);
  });

  it.each([
    ['the map picking screen (an order in progress)', ['trip-request']],
    ['the waiting screen', ['trip-request', 'trip-request-loading']],
    ['the rules', ['rules']],
  ])(
    'under %s: nothing over it; the finished screen opens once home is on top again',
    async (_name, above) => {
      const { requests, navigation } = await showHome(above);
      await deliver(requests);
      expect(opened()).toBe(0);
      await act(async () => navigation.back());
      await settle();
      expect(opened()).toBe(1);
    },
  );

  it('under the trip flow: left to the trip flow, never opened a second time from home', async () => {
    // This differs from the cases above only in the route name that `getState` reports. The count
    // must stay 0 even after `back()`, so being on top again is not enough by itself to open the
    // screen.
    const { requests, navigation } = await showHome(['trip-flow']);
    await deliver(requests);
    await act(async () => navigation.back());
    await settle();
    expect(opened()).toBe(0);
  });

  it('with the side menu open: waits until it is closed', async () => {
    const { requests } = await showHome();
    fireEvent.press(screen.getByTestId('home-menu-button'));
    await settle();
    await deliver(requests);
    expect(opened()).toBe(0);
    fireEvent.press(screen.getByLabelText('بستن منو'));
    await settle();
    expect(opened()).toBe(1);
  });

  it('a trip already delivered when home opens is not a new delivery', async () => {
    const { requests } = await showHome([], 'DELIVERED');
    // The trip goes from DELIVERED to DELIVERED here. The first status seen counts as the starting
    // point, not as a delivery.
    await requests.push('DELIVERED');
    await settle();
    expect(opened()).toBe(0);
  });
});
