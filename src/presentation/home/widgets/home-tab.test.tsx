import { act, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '@/test-support/render-with-store';
import { getConfig } from '@/config';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { tripJson } from '@/test-support/fixtures';
import { Trip } from '@/entities/trip';
import { urlLauncher } from '@/platform/url-launcher';
import type { FakeUrlLauncher } from '@/platform/url-launcher/fake';
import { FakeWebSocketConnector } from '@/platform/websocket/fake';
import { lookForOngoingTripAhead, tripStateAtom } from '@/providers/provider-trip';
import { ApiException } from '@/repositories/exceptions';
import { tripsRepositoryProvider, type TripsRepository } from '@/repositories/repo-trips';
import { createContainer } from '@/providers/container';

import { HomeTab } from './home-tab';

/** The ongoing-trip requests wait for the test's answer; channels are driven by hand. */
class OngoingRequests {
  count = 0;
  readonly connector = new FakeWebSocketConnector();
  private _pending: { resolve: (trip: Trip | null) => void; reject: (e: unknown) => void }[] = [];

  getOnGoingTrip = () => {
    this.count += 1;
    return new Promise<Trip | null>((resolve, reject) => this._pending.push({ resolve, reject }));
  };

  connectToNotificationsChannel = async (id: number) => this.connector.connect(`ws://test/trips/${id}/`);

  /** Answers every request still waiting (the notifier's own first look and the tab's). */
  async answer(trip: Trip | null) {
    await act(async () => {
      for (const gate of this._pending.splice(0)) gate.resolve(trip);
    });
  }

  async fail(error: unknown) {
    await act(async () => {
      for (const gate of this._pending.splice(0)) gate.reject(error);
    });
  }
}

const launcher = urlLauncher as FakeUrlLauncher;
let requests: OngoingRequests;
let store: ReturnType<typeof createContainer>;
const router = recordRoutes();

beforeEach(() => {
  requests = new OngoingRequests();
  store = createContainer();
  store.set(tripsRepositoryProvider, requests as unknown as TripsRepository);
  launcher.opened = [];
  launcher.failure = null;
});

function renderTab() {
  return renderWithStore(store, <HomeTab />);
}

const held = () => Trip.fromJson(tripJson({ id: 21, status: 'ASSIGNED' }));
const user = () => userEvent.setup();

describe('HomeTab', () => {
  it('shows only the loader while it asks for the ongoing trip', () => {
    renderTab();
    expect(screen.getByTestId('home-tab-loading')).toBeTruthy();
    expect(screen.queryByText('درخواست پیک')).toBeNull();
    expect(requests.count).toBeGreaterThanOrEqual(1);
  });

  it('without a trip: both boxes and no card; the order box pushes "/trip-request"', async () => {
    renderTab();
    await requests.answer(null);
    expect(screen.getByText('ثبت نام راننده')).toBeTruthy();
    expect(screen.queryByTestId('home-trip-card')).toBeNull();
    expect(
      StyleSheet.flatten(screen.getByTestId('home-box-order-frame').props.style)?.opacity,
    ).toBeUndefined();
    await user().press(screen.getByTestId('home-box-order'));
    expect(router.calls).toEqual(['push /trip-request']);
  });

  it('with a held trip: the order box is dimmed to 80 % and inert, and the card leads to "/trip-flow"', async () => {
    renderTab();
    await requests.answer(held());
    expect(screen.getByTestId('home-box-order-frame')).toHaveStyle({
      opacity: 0.8,
    });
    await user().press(screen.getByTestId('home-box-order'));
    expect(router.calls).toEqual([]);
    expect(screen.getByText('پیک اختصاص داده شد')).toBeTruthy();
    await user().press(screen.getByTestId('home-trip-card'));
    expect(router.calls).toEqual(['push /trip-flow']);
  });

  it('a failed request is not "no trip": it says so, offers no order box, and "تلاش دوباره" asks again', async () => {
    renderTab();
    await requests.fail(new ApiException('خطای شبکه', 'اتصال برقرار نشد.', 500));
    expect(screen.queryByTestId('home-tab-loading')).toBeNull();
    expect(screen.getByTestId('home-tab-failed')).toBeTruthy();
    expect(screen.getByText('اتصال برقرار نشد.')).toBeTruthy();
    expect(screen.queryByTestId('home-box-order')).toBeNull();
    const asked = requests.count;
    await user().press(screen.getByText('تلاش دوباره'));
    expect(requests.count).toBe(asked + 1);
    expect(screen.getByTestId('home-tab-loading')).toBeTruthy();
    await requests.answer(null);
    await user().press(screen.getByTestId('home-box-order'));
    expect(router.calls).toEqual(['push /trip-request']);
  });

  it('follows the held trip live: the card comes and goes and the order box with it', async () => {
    renderTab();
    await requests.answer(null);
    act(() => store.set(tripStateAtom, held()));
    expect(screen.getByTestId('home-trip-card')).toBeTruthy();
    expect(screen.getByTestId('home-box-order-frame')).toHaveStyle({ opacity: 0.8 });
    act(() => store.set(tripStateAtom, null));
    expect(screen.queryByTestId('home-trip-card')).toBeNull();
    await user().press(screen.getByTestId('home-box-order'));
    expect(router.calls).toEqual(['push /trip-request']);
  });

  it("opens the service's web site from the courier sign-up box", async () => {
    renderTab();
    await requests.answer(null);
    await user().press(screen.getByTestId('home-box-courier'));
    expect(launcher.opened).toEqual([getConfig().webSite]);
  });

  it('stays as it is when no browser can open the web site', async () => {
    launcher.failure = new Error('no browser');
    renderTab();
    await requests.answer(null);
    await user().press(screen.getByTestId('home-box-courier'));
    await act(async () => {});
    expect(screen.getByTestId('home-tab')).toBeTruthy();
    expect(launcher.opened).toEqual([]);
  });

  it('asks again each time the tab is created', async () => {
    const first = renderTab();
    await requests.answer(null);
    const before = requests.count;
    first.unmount();
    renderTab();
    expect(screen.getByTestId('home-tab-loading')).toBeTruthy();
    expect(requests.count).toBe(before + 1);
    await requests.answer(null);
  });

  describe('with a look started before home was drawn (the launch, once the member is known)', () => {
    it.each([
      ['still on its way when the tab is drawn', false],
      ['already answered when the tab is drawn', true],
    ])('%s: the first visit shows its answer and asks nothing itself', async (_case, answeredFirst) => {
      lookForOngoingTripAhead(store);
      const sent = requests.count;
      expect(sent).toBeGreaterThanOrEqual(1);
      if (answeredFirst) await requests.answer(null);
      renderTab();
      if (!answeredFirst) {
        expect(screen.getByTestId('home-tab-loading')).toBeTruthy();
        await requests.answer(null);
      }
      expect(await screen.findByText('درخواست پیک')).toBeTruthy();
      expect(requests.count).toBe(sent);
    });

    it('shows its failure as its own, and the next visit asks again', async () => {
      lookForOngoingTripAhead(store);
      await requests.fail(new ApiException('خطا', 'لطفا کمی بعد دوباره تلاش کنید.', 500));
      const first = renderTab();
      expect(await screen.findByTestId('home-tab-failed')).toBeTruthy();
      const sent = requests.count;
      first.unmount();
      renderTab();
      expect(screen.getByTestId('home-tab-loading')).toBeTruthy();
      expect(requests.count).toBe(sent + 1);
      await requests.answer(null);
      expect(await screen.findByText('درخواست پیک')).toBeTruthy();
    });
  });
});
