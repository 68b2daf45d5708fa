import { act, screen, userEvent, within } from '@testing-library/react-native';

import { hideToast } from 'common_widgets';

import { findGlyphs } from '../../../common_widgets/src/testing/icons';

import { renderWithStore } from '@/test-support/render-with-store';
import { clearance, WithBars } from '@/test-support/insets';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { ApiException } from '@/repositories/exceptions';

import { requestClock, TripFinishedScreen } from './trip-finished-screen';
import { storeHolding, withCourier, type TripRequests } from './testing/trip-kit';

const router = recordRoutes(['/home', '/trip-finished']);
let requests: TripRequests;

async function renderScreen() {
  const held = await storeHolding(
    withCourier({ id: 31, status: 'DELIVERED', request_time: '2026-12-19T09:05:00' }),
  );
  requests = held.requests;
  renderWithStore(held.store, <TripFinishedScreen />, { toasts: true });
}

const filledStars = () =>
  [1, 2, 3, 4, 5].filter((i) => findGlyphs(screen.getByTestId(`star-${i}`), 'star').length === 1);
const submit = () => screen.getByText('ثبت');

afterEach(() => {
  act(() => hideToast());
});

describe('requestClock', () => {
  it.each<[string | null, string]>([
    ['2026-12-19T09:05:00', '09:05'],
    ['2026-12-19T23:59:59.5', '23:59'],
    ['not a time', ''],
    [null, ''],
  ])('%j → %j', (text, clock) => {
    expect(requestClock(text)).toBe(clock);
  });
});

describe('TripFinishedScreen', () => {
  it('shows the courier, the type and the request time', async () => {
    await renderScreen();
    expect(screen.getByText('امتیاز به راننده')).toBeOnTheScreen();
    expect(screen.getByTestId('courier-name')).toHaveTextContent('علی پیک');
    expect(screen.getByText('پیک عادی')).toBeOnTheScreen();
    expect(screen.getByTestId('request-clock')).toHaveTextContent('09:05');
    expect(screen.getByText(/^سرویس شنبه 28 آذر$/)).toBeOnTheScreen();
  });

  it('starts with every star empty and "ثبت" disabled', async () => {
    await renderScreen();
    expect(filledStars()).toEqual([]);
    await userEvent.setup().press(submit());
    expect(requests.ratings).toEqual([]);
  });

  it.each([1, 3, 5])('fills the first %i stars and sends that rating', async (stars) => {
    await renderScreen();
    const user = userEvent.setup();
    await user.press(screen.getByTestId(`star-${stars}`));
    expect(filledStars()).toEqual([1, 2, 3, 4, 5].slice(0, stars));
    await user.press(submit());
    expect(requests.ratings).toEqual([[31, stars]]);
  });

  it('keeps the last tapped star', async () => {
    await renderScreen();
    const user = userEvent.setup();
    await user.press(screen.getByTestId('star-5'));
    await user.press(screen.getByTestId('star-2'));
    expect(filledStars()).toEqual([1, 2]);
    await user.press(submit());
    expect(requests.ratings).toEqual([[31, 2]]);
  });

  it('goes home with the success toast once the rating is accepted', async () => {
    await renderScreen();
    const user = userEvent.setup();
    await user.press(screen.getByTestId('star-4'));
    await user.press(submit());
    expect(screen.queryByText('ثبت')).toBeNull(); // busy dots
    await requests.answer();
    expect(router.calls).toEqual(['pop']);
    const toast = within(screen.getByTestId('toast'));
    expect(toast.getByText('با موفقیت ثبت شد')).toBeOnTheScreen();
    expect(toast.getByText('امتیاز شما با موفقیت ثبت شد.')).toBeOnTheScreen();
  });

  it('stays without a message when the rating fails, ready to send again', async () => {
    await renderScreen();
    const user = userEvent.setup();
    await user.press(screen.getByTestId('star-4'));
    await user.press(submit());
    await requests.fail(new ApiException('خطا', 'امتیاز ثبت نشد', 500));
    expect(router.calls).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
    await user.press(submit());
    expect(requests.ratings).toEqual([
      [31, 4],
      [31, 4],
    ]);
  });
});

describe('with the system bars shown', () => {
  it('keeps the title below the status bar and "ثبت" above the navigation bar', async () => {
    const held = await storeHolding(withCourier({ id: 31, status: 'DELIVERED' }));
    renderWithStore(held.store, <TripFinishedScreen />, { wrapper: WithBars });
    expect(clearance(submit(), 'bottom')).toBeGreaterThanOrEqual(48);
    expect(clearance(screen.getByText('امتیاز به راننده'), 'top')).toBeGreaterThanOrEqual(24);
  });
});
