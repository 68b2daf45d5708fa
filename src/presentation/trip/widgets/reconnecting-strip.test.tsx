import { act, screen } from '@testing-library/react-native';

import { renderWithStore } from '@/test-support/render-with-store';
import { tripRequestProvider } from '@/providers/provider-trip';
import { RECONNECT_DELAY_MS } from '@/providers/trip-channel';

import { RECONNECTING_TEXT } from './reconnecting-strip';
import { TripFlowBottomAppbar } from './trip-flow-bottom-appbar';
import { storeHolding, withCourier } from '../testing/trip-kit';

afterEach(() => {
  jest.useRealTimers();
});

it('the trip panel shows the strip from a lost channel until the reconnected one is open', async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  const { store, requests } = await storeHolding(withCourier());
  renderWithStore(store, <TripFlowBottomAppbar />);
  await act(async () => {});
  expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();

  const lost = requests.channel;
  await act(async () => lost.fail());
  expect(screen.getByText(RECONNECTING_TEXT)).toBeTruthy();
  expect(screen.getByTestId('reconnecting-strip')).toHaveProp('pointerEvents', 'none');
  // The panel's own content stays as it was.
  expect(screen.getByTestId('status-text')).toHaveTextContent('پیک اختصاص داده شد');

  await act(async () => {
    jest.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
  });
  expect(screen.getByText(RECONNECTING_TEXT)).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  // A new channel, open on the next turn: the strip goes.
  await act(async () => {});
  expect(requests.channel).not.toBe(lost);
  expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();

  await act(async () => requests.channel.end());
  expect(screen.getByText(RECONNECTING_TEXT)).toBeTruthy();
  act(() => store.get(tripRequestProvider.notifier).dispose());
});
