import { ToastHost } from 'common_widgets';

import { OfflineBanner } from './offline-banner';
import { StatusNotificationTaps } from './trip/widgets/status-notification-taps';

/**
 * What lies over every screen but the first: the offline strip, the toasts and the
 * notification taps. Their modules (the trip's holder among them) load once the first real
 * screen is up, so they never hold it back.
 */
export function RootOverlays() {
  return (
    <>
      <StatusNotificationTaps />
      <OfflineBanner />
      <ToastHost />
    </>
  );
}
