import { ToastHost } from 'common_widgets';

import { OfflineBanner } from './offline-banner';
import { PaymentReturns } from './trip/widgets/payment-returns';
import { StatusNotificationTaps } from './trip/widgets/status-notification-taps';

/**
 * What lies over every screen but the first: the offline strip, the toasts, the notification
 * taps and the payment returns. Their modules (the trip's and the payment's holders among
 * them) load once the first real screen is up, so they never hold it back; a payment return
 * that started the app is kept by the platform until they ask for it.
 */
export function RootOverlays() {
  return (
    <>
      <StatusNotificationTaps />
      <PaymentReturns />
      <OfflineBanner />
      <ToastHost />
    </>
  );
}
