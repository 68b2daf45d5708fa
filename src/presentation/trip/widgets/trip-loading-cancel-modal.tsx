import { useState } from 'react';

import { logger } from '@/platform/logger';
import { useTripActions } from '@/providers/hooks/use-trip';
import { showFailureToast } from '@/presentation/failure-toast';

import { useShown } from '@/core/hooks/use-shown';
import { ConfirmSheet } from '@/core/widgets/confirm-sheet';

export interface TripLoadingCancelModalProps {
  /** True once the trip was cancelled; undefined for "بازگشت", a dismissal or a failure. */
  onClose: (cancelled?: boolean) => void;
}

/** Asks before cancelling the held trip. Shown while mounted. */
export function TripLoadingCancelModal({ onClose }: TripLoadingCancelModalProps) {
  const { heldTrip, cancelTrip } = useTripActions();
  const [isLoading, setLoading] = useState(false);
  const shown = useShown();

  const cancel = async () => {
    setLoading(true);
    const trip = heldTrip();
    logger.info(`Cancelling trip ${trip?.id ?? '(none held)'}`);
    try {
      if (!trip) throw new Error('No trip is held');
      await cancelTrip(trip.id);
      if (shown.current) onClose(true);
    } catch (error) {
      if (shown.current) {
        onClose(undefined);
        showFailureToast(error);
      }
    } finally {
      if (shown.current) setLoading(false);
    }
  };

  return (
    <ConfirmSheet
      title="لغو درخواست"
      message="آیا از لغو کردن درخواست پیک خود اطمینان دارید؟"
      confirmLabel="لغو درخواست"
      isLoading={isLoading}
      onConfirm={() => void cancel()}
      onBack={() => onClose(undefined)}
      testID="trip-cancel-sheet"
    />
  );
}
