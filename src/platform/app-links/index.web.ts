// In the browser the payment page runs in a tab opened without a reference to the app's tab.
// When it is done it goes to the app's own return page (public/payment-return.html), which
// hands the callback link over a channel of the app's origin: only pages of that origin can
// speak on it. Anything else a window might post is not listened to.
import { paymentCallbacksOnly } from './payment-callback-only';
import type { AppLinks } from './types';

export type { AppLinks, LinkListener } from './types';

/** The channel the return page speaks on. */
export const PAYMENT_RETURN_CHANNEL = 'velko-payment-callback';

export function isTrustedOrigin(origin: string, ownOrigin: string): boolean {
  try {
    return new URL(origin).origin === new URL(ownOrigin).origin;
  } catch {
    return false;
  }
}

export const appLinks: AppLinks = paymentCallbacksOnly({
  async getInitialLink() {
    return null;
  },
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof BroadcastChannel === 'undefined') return () => {};
    const channel = new BroadcastChannel(PAYMENT_RETURN_CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      // Same-origin by the channel's nature; checked again should a browser ever differ.
      if (event.origin && !isTrustedOrigin(event.origin, window.location.origin)) return;
      if (typeof event.data !== 'string' || event.data.length > 2048) return;
      listener(event.data);
    };
    return () => channel.close();
  },
});
