import { useAtomValue } from 'jotai';
import { useMemo } from 'react';

import type { AppLinks } from '@/platform/app-links';

import {
  paymentProvider,
  type PaymentCallback,
  type PaymentStartFailure,
  type PaymentState,
} from '../provider-payment';

export { parsePaymentCallback } from '../provider-payment';

export interface PaymentActions {
  /** The state at the moment of the call. */
  current(): PaymentState;
  /** Never throws; the failure of a start that did not open the payment page, else null. */
  startPayment(tripId: number): Promise<PaymentStartFailure | null>;
  verifyPayment(authority: string, status: string): Promise<void>;
  /** Verifies a callback once per run; false when it was ignored (empty, or already taken). */
  verifyCallback(callback: PaymentCallback): Promise<boolean>;
  takeInitialLink(links: AppLinks): Promise<string | null>;
}

/** The online payment's state (draws again on each change) and the actions of `PaymentNotifier`. */
export function usePayment(): { state: PaymentState; actions: PaymentActions } {
  const state = useAtomValue(paymentProvider);
  const actions = usePaymentActions();
  return { state, actions };
}

/** The actions of `PaymentNotifier` alone, for components that do not draw its state. */
export function usePaymentActions(): PaymentActions {
  const notifier = useAtomValue(paymentProvider.notifier);
  return useMemo(
    () => ({
      current: () => notifier.state,
      startPayment: (tripId) => notifier.startPayment(tripId),
      verifyPayment: (authority, status) => notifier.verifyPayment(authority, status),
      verifyCallback: (callback) => notifier.verifyCallback(callback),
      takeInitialLink: (links) => notifier.takeInitialLink(links),
    }),
    [notifier],
  );
}
