import { usePathname } from 'expo-router/build/hooks/usePathname';
import { useEffect, useEffectEvent, useRef } from 'react';

import { showToast, ToastType } from 'common_widgets';

import { RoutePaths } from '@/core/helpers/routes';
import { appLinks } from '@/platform/app-links';
import { logger } from '@/platform/logger';
import { parsePaymentCallback, usePaymentReturns, type PaymentCallback } from '@/providers/hooks/use-payment';

// Until the session is back there is no token to verify with and no trip to show it on.
const SIGNED_OUT: readonly string[] = [
  RoutePaths.index,
  RoutePaths.splash,
  RoutePaths.auth,
  RoutePaths.otpVerify,
];
/** More returns than this waiting at once are no payment service's. */
const MAX_WAITING = 4;

/**
 * Payment returns for the whole run, whatever screen is shown: the link that started the app
 * (a return after Android killed the app on the payment page) and every later one are queued,
 * and each is verified once the session is back and the held trip has been read. The outcome
 * is told in a toast on the screen the customer is on. Nothing to draw.
 */
export function PaymentReturns() {
  const pathname = usePathname();
  const inSession = !SIGNED_OUT.includes(pathname);
  const ready = useRef(inSession);
  ready.current = inSession;
  const returns = usePaymentReturns();
  const waiting = useRef<PaymentCallback[]>([]);
  const draining = useRef(false);

  const drain = useEffectEvent(async () => {
    if (draining.current) return;
    draining.current = true;
    try {
      let next: PaymentCallback | undefined;
      while (ready.current && (next = waiting.current.shift()) !== undefined) {
        const outcome = await returns.verifyWhenTripRead(next);
        if (!outcome) continue;
        showToast(
          outcome.message ?? '',
          'پرداخت',
          outcome.isSuccess === true ? ToastType.success : ToastType.error,
        );
      }
    } finally {
      draining.current = false;
    }
  });

  const queue = useEffectEvent((link: string) => {
    const callback = parsePaymentCallback(link);
    if (!callback) return;
    const queued = waiting.current;
    if (queued.some((c) => c.authority === callback.authority && c.status === callback.status)) return;
    if (queued.length >= MAX_WAITING) {
      logger.error('Ignored a payment callback: too many are waiting');
      return;
    }
    queued.push(callback);
    void drain();
  });

  useEffect(() => {
    let mounted = true;
    // Once per run: a later mount of the root view does not take the start link again.
    returns.takeInitialLink(appLinks).then(
      (link) => {
        if (mounted && link) queue(link);
      },
      () => {},
    );
    const stop = appLinks.subscribe((link) => queue(link));
    return () => {
      mounted = false;
      stop();
    };
  }, [returns]);

  useEffect(() => {
    if (inSession) void drain();
  }, [inSession]);

  return null;
}
