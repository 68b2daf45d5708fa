import type { NetworkListener, NetworkState } from './types';

export type { NetworkState } from './types';

// The browser's own idea of the network: navigator.onLine and its "online"/"offline" events.
export const networkState: NetworkState = {
  subscribe(listener: NetworkListener) {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
};
