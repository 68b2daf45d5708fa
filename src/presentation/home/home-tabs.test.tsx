// A real XMLHttpRequest, before the HTTP client loads.
import '@/test-support/loopback-fetch';

import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createContainer } from '@/providers/container';
import { tripRequestProvider } from '@/providers/provider-trip';
import { startBackend, tripInput, type Backend } from '@/providers/testing/trip-harness';
import { tripsRepositoryProvider } from '@/repositories/repo-trips';
import { renderWithStore } from '@/test-support/render-with-store';

import { HomeScreen } from './home-screen';

// On a phone the native driver runs the pager's scroll events and reports the position back to
// listeners in JavaScript. Jest has no native driver, so the same events run in JavaScript (as
// on the web) and reach the same animated values and listeners.
const animatedEvent = Animated.event;
jest
  .spyOn(Animated, 'event')
  .mockImplementation((mapping, config) => animatedEvent(mapping, { ...config, useNativeDriver: false }));

const WIDTH = 412;
const metrics = {
  frame: { x: 0, y: 0, width: WIDTH, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const SafeArea = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);

type Tab = 'orders' | 'home';
const PAGE: Record<Tab, number> = { orders: 0, home: 1 };
const other = (tab: Tab): Tab => (tab === 'home' ? 'orders' : 'home');
/** What each tab asks the backend for when it arrives. */
const REQUEST_OF: Record<Tab, string> = {
  orders: 'http GET /api/v1/trips/all/?status=IN_TRANSIT',
  home: 'http GET /api/v1/trips/ongoing/',
};
/** What each tab shows once its answer is in (no trips of the first status, or the boxes). */
const LOADED_OF: Record<Tab, string> = { orders: 'trip-list-empty', home: 'home-tab' };
const CONTENT_OF: Record<Tab, string> = { orders: 'trips-tab', home: 'home-tab' };

let backend: Backend;
let store: ReturnType<typeof createContainer>;
let seen = 0;

beforeEach(async () => {
  seen = 0;
  backend = await startBackend({ greetOnConnect: true });
  store = createContainer();
  store.set(tripsRepositoryProvider, backend.repository);
});

afterEach(async () => {
  store.get(tripRequestProvider.notifier).dispose();
  await backend.close();
});

/** The log since the last call, as "kind METHOD path" lines. */
function newRequests(): string[] {
  const all = backend.server.control.requests();
  const fresh = all.slice(seen).map((r) => `${r.kind} ${r.method} ${r.path}`);
  seen = all.length;
  return fresh;
}

async function renderHome() {
  renderWithStore(store, <HomeScreen />, { wrapper: SafeArea });
  fireEvent(screen.getByTestId('home-tab-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 80 } },
  });
  await screen.findByTestId('home-tab');
  // The first look for a trip (the state holder's and the tab's) is not a tab change.
  await waitFor(() => expect(newRequests()).toContain(REQUEST_OF.home));
  await settle();
  newRequests();
}

/** Lets replies in flight on 127.0.0.1 land. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

// The native pager, as it reports a page change: scroll state, the page chosen, and the
// position as whole page plus fraction while it moves.
function pager() {
  const [host] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onPageScroll === 'function',
  );
  return host.props as {
    onPageScroll: (e: unknown) => void;
    onPageSelected: (e: unknown) => void;
    onPageScrollStateChanged: (e: unknown) => void;
  };
}
const fire = (run: () => void) => act(async () => run());
const scrollState = (state: 'dragging' | 'settling' | 'idle') =>
  fire(() => pager().onPageScrollStateChanged({ nativeEvent: { pageScrollState: state } }));
const selected = (page: number) => fire(() => pager().onPageSelected({ nativeEvent: { position: page } }));
async function scroll(from: number, to: number, fractions: number[]) {
  for (const f of fractions) {
    const value = from + (to - from) * f;
    const page = Math.floor(value + 1e-9);
    await fire(() => pager().onPageScroll({ nativeEvent: { position: page, offset: value - page } }));
  }
}

const visible = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;

/** A tap on the label; the pager then slides. Returns what each page showed half way. */
async function tapTo(tab: Tab) {
  const from = PAGE[other(tab)];
  await userEvent.setup().press(screen.getByTestId(`home-tab-${tab}`));
  await scrollState('settling');
  await selected(PAGE[tab]);
  await scroll(from, PAGE[tab], [0.25, 0.5]);
  const halfway = { leaving: visible(CONTENT_OF[other(tab)]) };
  await scroll(from, PAGE[tab], [0.75, 1]);
  await scrollState('idle');
  return halfway;
}

/** A finger drags the content sideways and lets go past half way; the pager settles. */
async function swipeTo(tab: Tab) {
  const from = PAGE[other(tab)];
  await scrollState('dragging');
  await scroll(from, PAGE[tab], [0.2, 0.4, 0.6]);
  const halfway = { leaving: visible(CONTENT_OF[other(tab)]) };
  await scrollState('settling');
  await selected(PAGE[tab]);
  await scroll(from, PAGE[tab], [0.8, 1]);
  await scrollState('idle');
  return halfway;
}

const CHANGE = { tap: tapTo, swipe: swipeTo };
type Change = keyof typeof CHANGE;

describe.each([
  ['no ongoing trip', false],
  ['an ongoing trip', true],
])('home tabs with %s', (_name, withTrip) => {
  beforeEach(async () => {
    if (withTrip) await backend.repository.requestTrip(tripInput());
  });

  it.each<[string, Change[]]>([
    ['taps', ['tap', 'tap', 'tap', 'tap', 'tap', 'tap']],
    ['swipes', ['swipe', 'swipe', 'swipe', 'swipe', 'swipe', 'swipe']],
    ['taps and swipes in turn', ['tap', 'swipe', 'swipe', 'tap', 'tap', 'swipe', 'swipe', 'tap']],
  ])('%s: every change asks only for the arriving tab, once', async (_label, changes) => {
    await renderHome();
    let tab: Tab = 'home';
    for (const change of changes) {
      tab = other(tab);
      const halfway = await CHANGE[change](tab);
      await screen.findByTestId(LOADED_OF[tab]);
      await settle();
      // The page sliding out kept what it showed, and is gone once out of view.
      expect({ change, tab, ...halfway }).toEqual({ change, tab, leaving: true });
      expect(visible(CONTENT_OF[other(tab)])).toBe(false);
      expect({ change, tab, requests: newRequests() }).toEqual({ change, tab, requests: [REQUEST_OF[tab]] });
    }
    expect(screen.queryByTestId('home-trip-card') !== null).toBe(withTrip);
  });
});

describe('a swipe given up half way', () => {
  it('shows the other tab only as a placeholder, asks for nothing, and the labels follow the finger', async () => {
    await renderHome();
    const indicatorX = () =>
      (
        StyleSheet.flatten(screen.getByTestId('home-tab-indicator').props.style).transform as {
          translateX: number;
        }[]
      )[0].translateX;
    await scrollState('dragging');
    await scroll(PAGE.home, PAGE.orders, [0.2, 0.4]);
    expect(visible('trips-tab-placeholder')).toBe(true);
    expect(visible('trips-tab')).toBe(false);
    expect(screen.getByTestId('home-tab')).toBeTruthy();
    expect(indicatorX()).toBeCloseTo((WIDTH / 2) * 0.6, 5);

    await scrollState('settling');
    await scroll(PAGE.home, PAGE.orders, [0.2, 0]);
    await scrollState('idle');
    await settle();
    expect(indicatorX()).toBeCloseTo(WIDTH / 2, 5);
    expect(visible('trips-tab-placeholder')).toBe(false);
    expect(screen.getByTestId('home-tab-home')).toBeSelected();
    expect(screen.getByTestId('home-tab')).toBeTruthy();
    expect(newRequests()).toEqual([]);
  });
});
