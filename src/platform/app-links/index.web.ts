// In the browser the payment page runs in a window the app opened; it hands the callback
// link back with postMessage. Only messages from the backend's own origin are links: any
// other page could post a forged one. The page's own address is never a callback link.
import { getConfig } from '@/config';

import { paymentCallbacksOnly } from './payment-callback-only';
import type { AppLinks } from './types';

export type { AppLinks, LinkListener } from './types';

export function isTrustedOrigin(origin: string, backendOrigin: string): boolean {
  try {
    return new URL(origin).origin === new URL(backendOrigin).origin;
  } catch {
    return false;
  }
}

export const appLinks: AppLinks = paymentCallbacksOnly({
  async getInitialLink() {
    return null;
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const backendOrigin = getConfig().backendOrigin;
    const onMessage = (event: MessageEvent) => {
      if (!isTrustedOrigin(event.origin, backendOrigin)) return;
      if (typeof event.data !== 'string') return;
      listener(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
});
