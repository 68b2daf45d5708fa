import * as Linking from 'expo-linking';

import { paymentCallbacksOnly } from './payment-callback-only';
import type { AppLinks } from './types';

export type { AppLinks, LinkListener } from './types';

export const appLinks: AppLinks = paymentCallbacksOnly({
  getInitialLink() {
    return Linking.getInitialURL();
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
});
