import { act, screen, userEvent, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearance, WithBars } from '@/test-support/insets';

import { drawnGlyph } from '../../../common_widgets/src/testing/icons';

import { renderWithStore } from '@/test-support/render-with-store';
import { getConfig } from '@/config';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { urlLauncher } from '@/platform/url-launcher';
import type { FakeUrlLauncher } from '@/platform/url-launcher/fake';
import type { Trip } from '@/entities/trip';
import { JsonListReader } from '@/repositories/json-list';
import { FakeWebSocketConnector } from '@/platform/websocket/fake';
import { tripsRepositoryProvider, type TripsRepository } from '@/repositories/repo-trips';
import { createContainer } from '@/providers/container';

import { HomeScreen } from './home-screen';

/** Answers at once: no ongoing trip, no trips of any status. */
class QuietTrips {
  ongoing = 0;
  lists: string[] = [];
  readonly connector = new FakeWebSocketConnector();
  getOnGoingTrip = async (): Promise<Trip | null> => {
    this.ongoing += 1;
    return null;
  };
  readUserTrips = async (status: string): Promise<JsonListReader> => {
    this.lists.push(status);
    return new JsonListReader('[]');
  };
}

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const SafeArea = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);

const router = recordRoutes();
let trips: QuietTrips;

beforeEach(() => {
  trips = new QuietTrips();
});

async function renderHome() {
  const store = createContainer();
  store.set(tripsRepositoryProvider, trips as unknown as TripsRepository);
  renderWithStore(store, <HomeScreen />, { wrapper: SafeArea });
  await act(async () => {});
}

const tab = (key: 'orders' | 'home') => screen.getByTestId(`home-tab-${key}`);
const glyphOf = (key: 'orders' | 'home') =>
  drawnGlyph(within(tab(key)).getByTestId(/^tab-icon/, { includeHiddenElements: true }));

describe('HomeScreen', () => {
  it('opens on "خانه" with its current-tab icon, and "سفارش‌ها" written with its joiner', async () => {
    await renderHome();
    expect(tab('home')).toBeSelected();
    expect(tab('orders')).not.toBeSelected();
    expect(glyphOf('home')).toBe('home');
    expect(glyphOf('orders')).toBe('clipboard-list-outline');
    expect(within(tab('orders')).getByText('سفارش\u200cها')).toBeTruthy();
    expect(screen.getByTestId('home-tab')).toBeTruthy();
    expect(screen.queryByTestId('trips-tab')).toBeNull();
    expect(screen.getByText('ولکو')).toBeTruthy();
  });

  it('switches to the history tab on a tap: icons follow, the home tab is discarded and the list loads', async () => {
    await renderHome();
    await userEvent.setup().press(tab('orders'));
    await act(async () => {});
    expect(tab('orders')).toBeSelected();
    expect(glyphOf('orders')).toBe('clipboard-list');
    expect(glyphOf('home')).toBe('home-outline');
    expect(screen.getByTestId('trips-tab')).toBeTruthy();
    expect(trips.lists).toEqual(['IN_TRANSIT']);

    const asked = trips.ongoing;
    await userEvent.setup().press(tab('home'));
    await act(async () => {});
    expect(screen.queryByTestId('trips-tab')).toBeNull();
    expect(trips.ongoing).toBe(asked + 1);
  });

  it('opens the side menu, whose rules entry pushes "/rules"', async () => {
    await renderHome();
    await userEvent.setup().press(screen.getByTestId('home-menu-button'));
    const menu = screen.getByTestId('side-menu');
    expect(within(menu).getByText('منو')).toBeTruthy();
    await userEvent.setup().press(within(menu).getByText('قوانین و مقررات'));
    expect(router.calls).toEqual(['push /rules']);
  });

  it('"پشتیبانی" dials the support number and closes the menu', async () => {
    const launcher = urlLauncher as FakeUrlLauncher;
    launcher.opened = [];
    await renderHome();
    const user = userEvent.setup();
    await user.press(screen.getByTestId('home-menu-button'));
    await user.press(screen.getByTestId('side-menu-support'));
    expect(launcher.opened).toEqual(['tel:02100000000']);
    expect(screen.getByTestId('side-drawer', { includeHiddenElements: true })).toHaveProp(
      'aria-hidden',
      true,
    );
  });

  it('opens the privacy policy and the account deletion page in the browser, closing the menu each time', async () => {
    const launcher = urlLauncher as FakeUrlLauncher;
    launcher.opened = [];
    await renderHome();
    const user = userEvent.setup();
    const drawer = () => screen.getByTestId('side-drawer', { includeHiddenElements: true });
    for (const entry of ['privacy', 'delete-account']) {
      await user.press(screen.getByTestId('home-menu-button'));
      expect(drawer()).toHaveProp('aria-hidden', false);
      await user.press(screen.getByTestId(`side-menu-${entry}`));
      expect(drawer()).toHaveProp('aria-hidden', true);
    }
    expect(launcher.opened).toEqual([getConfig().privacyPolicyUrl, getConfig().accountDeletionUrl]);
    expect(router.calls).toEqual([]);
  });

  it('lists the entries under the rules in the same look', async () => {
    await renderHome();
    await userEvent.setup().press(screen.getByTestId('home-menu-button'));
    const menu = screen.getByTestId('side-menu');
    const entries = ['rules', 'support', 'privacy', 'sign-out', 'delete-account'].map((key) =>
      screen.getByTestId(`side-menu-${key}`),
    );
    expect(entries.map((entry) => within(entry).getByText(/.+/).props.children)).toEqual([
      'قوانین و مقررات',
      'پشتیبانی',
      'حریم خصوصی',
      'خروج از حساب کاربری',
      'حذف حساب کاربری',
    ]);
    expect(within(menu).getAllByRole('button')).toHaveLength(5);
  });
});

describe('with the system bars shown', () => {
  it('keeps the menu below the status bar and the order box above the navigation bar', async () => {
    const store = createContainer();
    store.set(tripsRepositoryProvider, trips as unknown as TripsRepository);
    renderWithStore(store, <HomeScreen />, { wrapper: WithBars });
    await act(async () => {});
    expect(clearance(screen.getByTestId('home-menu-button'), 'top')).toBeGreaterThanOrEqual(24);
    expect(clearance(screen.getByTestId('home-box-order'), 'bottom')).toBeGreaterThanOrEqual(48);
  });
});
