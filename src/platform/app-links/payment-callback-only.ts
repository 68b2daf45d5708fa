import type { AppLinks } from './types';

import { bakedVariant, linkScheme } from '@/config';

/** This build's own scheme (`velkologistics` for a release). */
export const CALLBACK_SCHEME = linkScheme(bakedVariant());
export const CALLBACK_HOST = 'payment-callback';

const CALLBACK = new RegExp(
  `^${CALLBACK_SCHEME.replace(/[.+-]/g, '\\$&')}://payment-callback(?:[/?#]|$)`,
  'i',
);

/** Whether the link is the payment page's way back (velkologistics://payment-callback?...). */
export function isPaymentCallbackLink(link: string): boolean {
  return CALLBACK.test(link.trim());
}

/**
 * The only links the app takes from outside are payment callbacks: any other link (another
 * host of the app's scheme, a path to a screen) never reaches the app's code.
 */
export function paymentCallbacksOnly(source: AppLinks): AppLinks {
  return {
    async getInitialLink() {
      const link = await source.getInitialLink();
      return link !== null && isPaymentCallbackLink(link) ? link : null;
    },
    subscribe(listener) {
      return source.subscribe((link) => {
        if (isPaymentCallbackLink(link)) listener(link);
      });
    },
  };
}
