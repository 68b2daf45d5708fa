import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { hideToast } from 'common_widgets';

import { renderWithStore } from '@/test-support/render-with-store';
import { clearance, WithBars } from '@/test-support/insets';
import { tripRequestProvider } from '@/providers/provider-trip';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { audio } from '@/platform/audio';
import type { FakeAudioService } from '@/platform/audio/fake';
import { ApiException } from '@/repositories/exceptions';

import { screensAboveHome, TripRequestLoadingScreen } from './trip-request-loading-screen';
import { tripScreenRequestProvider } from '@/providers/provider-status-taps';
import {
  makeTrip,
  stackNavigation as mockNavigation,
  storeHolding,
  type TripRequests,
  withCourier,
} from './testing/trip-kit';

jest.mock('expo-router/build/useNavigation', () => ({
  ...jest.requireActual('expo-router/build/useNavigation'),
  useNavigation: () => mockNavigation,
}));

const players = audio as FakeAudioService;
const router = recordRoutes();
let requests: TripRequests;

async function renderScreen(
  stack = ['/home', '/trip-request', '/trip-request-loading'],
  trip = makeTrip({ id: 41 }),
) {
  const held = await storeHolding(trip);
  requests = held.requests;
  router.reset(stack);
  mockNavigation.router = router;
  const view = renderWithStore(held.store, <TripRequestLoadingScreen />, { toasts: true });
  await act(async () => {});
  return { ...view, store: held.store };
}

const sheet = () => within(screen.getByTestId('trip-cancel-sheet'));

beforeEach(() => {
  players.reset();
  mockNavigation.beforeRemove = [];
});

afterEach(() => {
  act(() => hideToast());
});

describe('screensAboveHome', () => {
  it.each<[string[], number]>([
    [['home', 'trip-request', 'trip-request-loading'], 2],
    [['home', 'a', 'b', 'trip-request-loading'], 3],
    [['home', 'trip-request-loading'], 1],
    [['splash', 'trip-request-loading'], 1],
    [['trip-request-loading'], 0],
  ])('%j → %i', (names, count) => {
    expect(screensAboveHome({ routes: names.map((name) => ({ name })) })).toBe(count);
  });
});

describe('TripRequestLoadingScreen', () => {
  it('shows the searching text and the cancel button', async () => {
    await renderScreen();
    expect(screen.getByText('...در حال پیدا کردن نزدیک ترین پیک به شما')).toBeOnTheScreen();
    expect(screen.getByText('لغو درخواست')).toBeOnTheScreen();
  });

  it('moves on only for "ASSIGNED": closes down to home, then opens the trip flow', async () => {
    await renderScreen(['/home', '/trip-request', '/x', '/trip-request-loading']);
    await requests.push('PICKED_UP');
    await requests.push('CANCELED');
    await requests.push('PENDING');
    expect(router.calls).toEqual([]);

    await requests.push('ASSIGNED');
    expect(router.calls).toEqual(['pop', 'pop', 'pop', 'push /trip-flow']);
    expect(router.stack).toEqual(['/home', '/trip-flow']);
  });

  it('moves on once, however often the assignment is repeated', async () => {
    await renderScreen();
    await requests.push('ASSIGNED');
    await requests.push('ASSIGNED');
    expect(router.calls).toEqual(['pop', 'pop', 'push /trip-flow']);
  });

  it('moves on at once, and once, for a trip already assigned when it opens', async () => {
    await renderScreen(['/home', '/trip-request', '/trip-request-loading'], withCourier({ id: 41 }));
    expect(router.calls).toEqual(['pop', 'pop', 'push /trip-flow']);
    await requests.push('ASSIGNED');
    expect(router.calls).toHaveLength(3);
  });

  it('leaves without the cancel sheet when a tapped notification asks for the trip screen', async () => {
    const { store } = await renderScreen(['/home', '/trip-request', '/trip-request-loading']);
    await act(async () => store.set(tripScreenRequestProvider, { target: '/trip-finished' }));
    expect(router.calls).toEqual(['pop', 'pop', 'push /trip-finished']);
    // Its leaving is its own: the guard lets it go.
    const preventDefault = jest.fn();
    mockNavigation.beforeRemove.forEach((listener) => listener({ preventDefault }));
    expect(preventDefault).not.toHaveBeenCalled();
    expect(screen.queryByTestId('trip-cancel-sheet')).toBeNull();
  });

  it('ignores a push without a trip object', async () => {
    await renderScreen();
    await act(async () => {
      requests.channel.push({ type: 'trip_status_update', status: 'ASSIGNED' });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(router.calls).toEqual([]);
  });

  it('ignores an assignment after it has closed', async () => {
    const view = await renderScreen();
    view.unmount();
    await requests.push('ASSIGNED');
    expect(router.calls).toEqual([]);
  });

  it('cancels through the sheet: busy button, then closes itself', async () => {
    await renderScreen();
    const user = userEvent.setup();
    await user.press(screen.getByText('لغو درخواست'));
    expect(sheet().getByText('آیا از لغو کردن درخواست پیک خود اطمینان دارید؟')).toBeOnTheScreen();

    await user.press(sheet().getAllByText('لغو درخواست')[1]);
    expect(requests.cancels).toEqual([41]);
    expect(sheet().queryAllByText('لغو درخواست')).toHaveLength(1); // the button shows its dots
    await user.press(sheet().getByLabelText('در حال بارگذاری'));
    expect(requests.cancels).toEqual([41]);

    await requests.answer();
    expect(screen.queryByTestId('trip-cancel-sheet')).toBeNull();
    expect(router.calls).toEqual(['pop']);
  });

  it.each<[string, unknown, string, string]>([
    [
      'the backend refuses',
      new ApiException('سفر لغو نشد', 'پیک در راه است.', 400),
      'سفر لغو نشد',
      'پیک در راه است.',
    ],
    ['another error', new Error('socket hang up'), 'خطا', 'خطایی رخ داده است.'],
  ])('stays with a toast when %s', async (_case, error, title, message) => {
    await renderScreen();
    const user = userEvent.setup();
    await user.press(screen.getByText('لغو درخواست'));
    await user.press(sheet().getAllByText('لغو درخواست')[1]);
    await requests.fail(error);

    expect(screen.queryByTestId('trip-cancel-sheet')).toBeNull();
    const toast = screen.getByTestId('toast');
    expect(within(toast).getByText(title)).toBeOnTheScreen();
    expect(within(toast).getByText(message)).toBeOnTheScreen();
    expect(router.calls).toEqual([]);
  });

  it('"بازگشت" works while the cancel runs; a later success leaves the screen shown', async () => {
    await renderScreen();
    const user = userEvent.setup();
    await user.press(screen.getByText('لغو درخواست'));
    await user.press(sheet().getAllByText('لغو درخواست')[1]);
    await user.press(sheet().getByText('بازگشت'));
    expect(screen.queryByTestId('trip-cancel-sheet')).toBeNull();

    await requests.answer();
    expect(router.calls).toEqual([]);
    expect(screen.getByText('...در حال پیدا کردن نزدیک ترین پیک به شما')).toBeOnTheScreen();
  });

  it('turns the back action into the cancel sheet', async () => {
    await renderScreen();
    const preventDefault = jest.fn();
    await act(async () => {
      mockNavigation.beforeRemove.forEach((listener) => listener({ preventDefault }));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(preventDefault).toHaveBeenCalled();
    expect(screen.getByTestId('trip-cancel-sheet')).toBeOnTheScreen();

    await userEvent.setup().press(sheet().getByText('بازگشت'));
    expect(router.calls).toEqual([]);
  });

  it('sounds the horn at 0.3, looping, only while the animation is held', async () => {
    const view = await renderScreen();
    const player = players.lastPlayer!;
    expect(player).toMatchObject({ rate: 0.3, loop: true, plays: 0 });
    expect(player.source).not.toBeNull();

    const area = screen.getByTestId('horn-area');
    await act(async () => fireEvent(area, 'longPress'));
    expect(player.playing).toBe(true);
    await act(async () => fireEvent(area, 'pressOut'));
    expect(player.playing).toBe(false);
    expect(player.plays).toBe(1);

    view.unmount();
    expect(player.released).toBe(true);
  });
});

describe('with the system bars shown', () => {
  it('keeps "لغو درخواست" above the navigation bar and the text below the status bar', async () => {
    const held = await storeHolding(makeTrip({ id: 41 }));
    router.reset(['/home', '/trip-request', '/trip-request-loading']);
    mockNavigation.router = router;
    renderWithStore(held.store, <TripRequestLoadingScreen />, { wrapper: WithBars });
    await act(async () => {});
    expect(clearance(screen.getByText('لغو درخواست'), 'bottom')).toBeGreaterThanOrEqual(48);
    expect(clearance(screen.getByTestId('horn-area'), 'top')).toBeGreaterThanOrEqual(24);
    act(() => held.store.get(tripRequestProvider.notifier).dispose());
  });
});
