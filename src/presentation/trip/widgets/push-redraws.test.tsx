// What a status push redraws: the trip panel's parts that show what changed, nothing for a
// push that changes nothing, and nothing of a screen that is under another.
import { act, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import { Profiler, type ReactNode } from 'react';

import { courierJson } from '@/test-support/fixtures';
import { renderWithStore } from '@/test-support/render-with-store';
import { HomeTab } from '@/presentation/home/widgets/home-tab';

import { TripFlowBottomAppbar } from './trip-flow-bottom-appbar';
import { TripStepRow } from './trip-step-row';
import { renderCounter } from '../testing/render-count';
import { storeHolding, withCourier, type TripRequests } from '../testing/trip-kit';
import { TripFlowScreen } from '../trip-flow-screen';

jest.mock('@/core/map/map-view', () => require('@/core/map/testing/fake-map-view'));

/** The most components one status push may redraw on the trip screen. */
const MOST_PER_PUSH = 15;

let commits: string[];
const counted = (id: string, children: ReactNode) => (
  <Profiler id={id} onRender={(profiled) => commits.push(profiled)}>
    {children}
  </Profiler>
);

/** A navigator's screen, on top or under another, that can be brought to the top. */
function screenNavigation(focused: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    focused,
    isFocused: () => navigation.focused,
    addListener(event: string, listener: () => void) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    focus() {
      navigation.focused = true;
      for (const listener of listeners.get('focus') ?? []) listener();
    },
    blur() {
      navigation.focused = false;
      for (const listener of listeners.get('blur') ?? []) listener();
    },
  };
  return navigation;
}

async function showPanel() {
  const held = await storeHolding(withCourier({ id: 7, status: 'ASSIGNED' }));
  renderWithStore(held.store, counted('panel', <TripFlowBottomAppbar />));
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  commits = [];
  return held.requests;
}

const pushAgain = (requests: TripRequests) => requests.push('ASSIGNED', courierJson());

describe('a status push redraws what it changes', () => {
  beforeEach(() => {
    commits = [];
  });

  it('an identical push redraws nothing of the trip panel, and is still answered', async () => {
    const requests = await showPanel();
    const pongs = () => requests.channel.sent.filter((frame) => frame.includes('pong')).length;
    const before = pongs();
    await pushAgain(requests);
    await pushAgain(requests);
    expect(commits).toEqual([]);
    expect(pongs()).toBe(before + 2);
    expect(screen.getByTestId('status-text')).toHaveTextContent('پیک اختصاص داده شد');
  });

  it.each([
    ['a new status', 'PICKED_UP', courierJson(), 'مرسوله دریافت شد', courierJson().name],
    [
      'a new courier',
      'ASSIGNED',
      courierJson({ id: 12, name: 'رضا محمدی' }),
      'پیک اختصاص داده شد',
      'رضا محمدی',
    ],
  ])('a push with %s redraws the panel to show it', async (_case, status, courier, label, name) => {
    const requests = await showPanel();
    await requests.push(status, courier);
    expect(commits.length).toBeGreaterThan(0);
    expect(screen.getByTestId('status-text')).toHaveTextContent(label);
    expect(screen.getByTestId('courier-name')).toHaveTextContent(name as string);
  });

  it('home under the trip flow does not redraw on a push, and shows the trip anew when on top', async () => {
    const held = await storeHolding(withCourier({ id: 7, status: 'ASSIGNED' }));
    const navigation = screenNavigation(true);
    renderWithStore(
      held.store,
      <NavigationContext.Provider value={navigation as never}>
        {counted('home', <HomeTab />)}
      </NavigationContext.Provider>,
    );
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('home-trip-card')).toHaveTextContent(/پیک اختصاص داده شد/);

    // The trip flow is pushed over home.
    await act(async () => navigation.blur());
    commits = [];
    await held.requests.push('PICKED_UP');
    await held.requests.push('IN_TRANSIT');
    expect(commits).toEqual([]);

    await act(async () => navigation.focus());
    expect(screen.getByTestId('home-trip-card')).toHaveTextContent(/در حال ارسال/);
  });
});

describe('the step row reads the status alone', () => {
  it('redraws for a new status, not for a new courier', async () => {
    const held = await storeHolding(withCourier({ id: 7, status: 'ASSIGNED' }));
    renderWithStore(held.store, counted('steps', <TripStepRow />));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    commits = [];
    await held.requests.push('ASSIGNED', courierJson({ id: 12, name: 'رضا محمدی' }));
    expect(commits).toEqual([]);
    await held.requests.push('PICKED_UP', courierJson({ id: 12, name: 'رضا محمدی' }));
    expect(commits.length).toBeGreaterThan(0);
    expect(screen.getByTestId('trip-steps-text')).toHaveTextContent('مرحله ۳ از ۵: مرسوله دریافت شد');
  });
});

describe('components one push redraws on the trip screen', () => {
  async function openTripScreen(fromHome: boolean) {
    const held = await storeHolding(withCourier({ id: 7, status: 'ASSIGNED' }));
    const counter = renderCounter();
    // Home stays mounted under the trip screen it opened.
    const home = screenNavigation(false);
    renderWithStore(
      held.store,
      counter.wrap(
        <>
          {fromHome && (
            <NavigationContext.Provider value={home as never}>
              <HomeTab />
            </NavigationContext.Provider>
          )}
          <TripFlowScreen />
        </>,
      ),
    );
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    return { requests: held.requests, counter };
  }

  it.each([
    ['opened directly', false],
    ['opened from home', true],
  ])('%s: at most 15 for a new status, none for an identical push', async (_name, fromHome) => {
    const { requests, counter } = await openTripScreen(fromHome);
    for (const status of ['PICKED_UP', 'IN_TRANSIT']) {
      counter.start();
      await requests.push(status);
      expect(counter.count).toBeGreaterThan(0);
      expect(counter.count).toBeLessThanOrEqual(MOST_PER_PUSH);

      counter.start();
      await requests.push(status);
      expect(counter.count).toBe(0);
    }
    expect(screen.getByTestId('status-text')).toHaveTextContent('در حال ارسال');
  });
});
