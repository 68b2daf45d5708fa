import { logger } from '@/platform/logger';
import { useTripAction, useTripActions } from '@/providers/hooks/use-trip';
import { showFailureToast } from '@/presentation/failure-toast';

import { ConfirmSheet } from '@/core/widgets/confirm-sheet';

export interface TripLoadingCancelModalProps {
  /** True once the trip was cancelled; undefined for "بازگشت", a dismissal or a failure. */
  onClose: (cancelled?: boolean) => void;
}

/** Asks before cancelling the held trip. Shown while mounted. */
export function TripLoadingCancelModal({ onClose }: TripLoadingCancelModalProps) {
  const { heldTrip } = useTripActions();
  const cancelTrip = useTripAction('cancelTrip');

  // The answer reaches the sheet only while it is open.
  const cancel = async () => {
    const trip = heldTrip();
    logger.info(`Cancelling trip ${trip?.id ?? '(none held)'}`);
    if (!trip) {
      onClose(undefined);
      showFailureToast(new Error('No trip is held'));
      return;
    }
    const result = await cancelTrip.run(trip.id);
    if (result.status === 'data') {
      onClose(true);
    } else if (result.status === 'error') {
      onClose(undefined);
      showFailureToast(result.error);
    }
  };

  return (
    <ConfirmSheet
      title="لغو درخواست"
      message="آیا از لغو کردن درخواست پیک خود اطمینان دارید؟"
      confirmLabel="لغو درخواست"
      isLoading={cancelTrip.status === 'loading'}
      onConfirm={() => void cancel()}
      onBack={() => onClose(undefined)}
      testID="trip-cancel-sheet"
    />
  );
}
