// Used where no platform build applies (Node and component tests).
import { FakeNetworkState } from './fake';
import type { NetworkState } from './types';

export type { NetworkListener, NetworkState } from './types';
export const networkState: NetworkState = new FakeNetworkState();
