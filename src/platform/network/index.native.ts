import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkListener, NetworkState } from './types';

export type { NetworkState } from './types';

// Only the connection counts, not NetInfo's reachability probe: that asks a foreign server,
// which may be out of reach from where the customers are while the service itself is not.
const connected = (state: NetInfoState) => state.isConnected !== false;
let last = true;

export const networkState: NetworkState = {
  subscribe(listener: NetworkListener) {
    return NetInfo.addEventListener((state) => {
      last = connected(state);
      listener(last);
    });
  },
  isOnline: () => last,
};
