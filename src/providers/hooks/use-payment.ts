import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';

import type { AppLinks } from '@/platform/app-links';

import {
  paymentProvider,
  type PaymentCallback,
  type PaymentStartFailure,
  type PaymentState,
} from '../provider-payment';
import { tripRequestProvider } from '../provider-trip';
import { useDelivery } from './use-action';

export { parsePaymentCallback, type PaymentCallback } from '../provider-payment';

export interface PaymentActions {
  /** The state at the moment of the call. */
  current(): PaymentState;
  /**
   * Never throws; the failure of a start that did not open the payment page, else null. Like
   * every screen's run, it settles only while the component is there.
   */
  startPayment(tripId: number): Promise<PaymentStartFailure | null>;
  verifyPayment(authority: string, status: string): Promise<void>;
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
  const deliver = useDelivery();
  return useMemo(
    () => ({
      current: () => notifier.state,
      startPayment: (tripId) => deliver(notifier.startPayment(tripId)),
      verifyPayment: (authority, status) => deliver(notifier.verifyPayment(authority, status)),
    }),
    [notifier, deliver],
  );
}

/**
 * For the root view's payment returns: the link that started the app, and a verification that
 * first waits for the held trip to be read. Unlike `usePaymentActions` nothing is created
 * before it is called, so the splash and sign-in screens look for no trip.
 */
export function usePaymentReturns(): {
  takeInitialLink(links: AppLinks): Promise<string | null>;
  /**
   * Verifies a callback of a payment this app opened, once per Authority, after the held trip
   * was read; the state to tell, or null when it was ignored or told nothing new.
   */
  verifyWhenTripRead(callback: PaymentCallback): Promise<PaymentState | null>;
} {
  const store = useStore();
  return useMemo(
    () => ({
      takeInitialLink: (links) => store.get(paymentProvider.notifier).takeInitialLink(links),
      async verifyWhenTripRead(callback) {
        await store.get(tripRequestProvider.notifier).ongoingTripRead();
        const notifier = store.get(paymentProvider.notifier);
        return (await notifier.verifyCallback(callback)) ? notifier.state : null;
      },
    }),
    [store],
  );
}
