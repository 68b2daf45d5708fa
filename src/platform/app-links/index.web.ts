// In the browser the payment page runs in a tab opened without a reference to the app's tab.
// When it is done it goes to the app's own return page (public/payment-return.html), which
// hands the callback link over a channel of the app's origin: only pages of that origin can
// speak on it. Anything else a window might post is not listened to. A tab that takes a link
// says so on the channel; when none does (the app's tab was closed, as Android may kill the
// app on the payment page), the return page leaves the link in the origin's storage, where the
// next start of the app finds it as the link that started it.
import { CALLBACK_HOST, CALLBACK_SCHEME, paymentCallbacksOnly } from './payment-callback-only';
import type { AppLinks } from './types';

export type { AppLinks, LinkListener } from './types';

/** The channel the return page speaks on. */
export const PAYMENT_RETURN_CHANNEL = 'velko-payment-callback';
/** What a tab answers on the channel once it has taken a link. */
const TAKEN = 'taken';
/** Where the return page leaves a link no tab took. */
const LEFT_LINK_KEY = 'velko-payment-return';
const MAX_LINK = 2048;

/** The return page hands over the callback's query; the link is this build's own callback. */
function callbackLink(query: unknown): string | null {
  if (typeof query !== 'string' || query.length > MAX_LINK || !query.startsWith('?')) return null;
  return `${CALLBACK_SCHEME}://${CALLBACK_HOST}${query}`;
}

function takeLeftLink(): string | null {
  try {
    const storage = typeof window !== 'undefined' ? window.localStorage : null;
    const link = storage?.getItem(LEFT_LINK_KEY) ?? null;
    storage?.removeItem(LEFT_LINK_KEY);
    return callbackLink(link);
  } catch {
    return null;
  }
}

// Taken once, at the first ask: asking again gives the same answer.
let startLink: Promise<string | null> | null = null;

export function isTrustedOrigin(origin: string, ownOrigin: string): boolean {
  try {
    return new URL(origin).origin === new URL(ownOrigin).origin;
  } catch {
    return false;
  }
}

export const appLinks: AppLinks = paymentCallbacksOnly({
  getInitialLink() {
    startLink ??= Promise.resolve(takeLeftLink());
    return startLink;
  },
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof BroadcastChannel === 'undefined') return () => {};
    const channel = new BroadcastChannel(PAYMENT_RETURN_CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      // Same-origin by the channel's nature; checked again should a browser ever differ.
      if (event.origin && !isTrustedOrigin(event.origin, window.location.origin)) return;
      const link = callbackLink(event.data);
      if (link === null) return;
      channel.postMessage(TAKEN);
      listener(link);
    };
    return () => channel.close();
  },
});
