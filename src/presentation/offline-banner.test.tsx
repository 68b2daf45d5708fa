import { act, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { networkState } from '@/platform/network';
import type { FakeNetworkState } from '@/platform/network/fake';
import { createContainer } from '@/providers/container';
import { TripRequestNotifier } from '@/providers/provider-trip';
import { renderWithStore } from '@/test-support/render-with-store';

import { OfflineBanner, OFFLINE_TEXT } from './offline-banner';
import { storeHolding, withCourier } from './trip/testing/trip-kit';

const network = networkState as FakeNetworkState;
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
const SafeArea = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);

function show(store = createContainer()) {
  renderWithStore(store, <OfflineBanner />, { wrapper: SafeArea });
}

beforeEach(() => network.reset());
afterEach(() => jest.restoreAllMocks());

describe('OfflineBanner', () => {
  it('shows its strip while the network is gone and leaves as soon as it is back', () => {
    show();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    act(() => network.setOnline(false));
    expect(screen.getByText('اتصال به اینترنت برقرار نیست')).toBeOnTheScreen();
    expect(screen.getByTestId('offline-banner')).toHaveProp('pointerEvents', 'none');
    act(() => network.setOnline(true));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('starts shown when the device is offline from the start', () => {
    network.setOnline(false);
    show();
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
  });

  it("the network's return reopens a held trip's channel at once", async () => {
    const reconnect = jest.spyOn(TripRequestNotifier.prototype, 'reconnectNow').mockImplementation(() => {});
    const { store } = await storeHolding(withCourier());
    show(store);
    act(() => network.setOnline(false));
    expect(reconnect).not.toHaveBeenCalled();
    act(() => network.setOnline(true));
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  it('reconnects nothing when no trip is held', () => {
    const created = jest.spyOn(TripRequestNotifier.prototype, 'reconnectNow');
    show();
    act(() => network.setOnline(false));
    act(() => network.setOnline(true));
    expect(created).not.toHaveBeenCalled();
  });
});
