import { useEffect } from 'react';

import { showToast, ToastType } from 'common_widgets';

import { cleanText } from '@/entities/clean-text';
import { useShown } from '@/core/hooks/use-shown';
import { appLinks } from '@/platform/app-links';
import { parsePaymentCallback, usePaymentActions } from '@/providers/hooks/use-payment';

/**
 * While the screen is shown, payment callback links (the one that started the app, once
 * per run, and every later one) are verified, and the outcome is shown in a toast.
 */
export function usePaymentLinks(): void {
  const payment = usePaymentActions();
  const shown = useShown();

  useEffect(() => {
    const handleLink = async (link: string) => {
      const callback = parsePaymentCallback(link);
      if (!callback) return;
      if (!(await payment.verifyCallback(callback))) return;
      if (!shown.current) return;
      const outcome = payment.current();
      showToast(
        cleanText(outcome.message ?? ''),
        'پرداخت',
        outcome.isSuccess === true ? ToastType.success : ToastType.error,
      );
    };

    // The link that started the app is handled once per run, not at every opening.
    payment
      .takeInitialLink(appLinks)
      .then((link) => (link ? handleLink(link) : undefined))
      .catch(() => {});
    return appLinks.subscribe((link) => void handleLink(link));
  }, [payment, shown]);
}
