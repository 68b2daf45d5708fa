import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CoreButton,
  CoreButtonType,
  CoreText,
  showToast,
  ToastType,
  Colors,
  Spacing,
  TypeScale,
} from 'common_widgets';

import { logger } from '@/platform/logger';
import { failureTexts, useTripActions } from '@/providers/hooks';

import { useShown } from '@/core/utils/use-shown';
import { BottomSheet, GrabBar } from '@/core/widgets/bottom-sheet';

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
        const { title, message } = failureTexts(error);
        showToast(message, title, ToastType.error);
      }
    } finally {
      if (shown.current) setLoading(false);
    }
  };

  return (
    <BottomSheet
      title="لغو درخواست"
      kind="panel"
      onDismiss={() => onClose(undefined)}
      height={260}
      testID="trip-cancel-sheet"
    >
      <GrabBar />
      <View style={styles.body}>
        <CoreText size={TypeScale.heading} weight={700}>
          لغو درخواست
        </CoreText>
        <CoreText size={TypeScale.label} color={Colors.grey700} overflow="visible">
          آیا از لغو کردن درخواست پیک خود اطمینان دارید؟
        </CoreText>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <CoreButton label="لغو درخواست" isLoading={isLoading} onPressed={() => void cancel()} />
          </View>
          <View style={styles.button}>
            <CoreButton
              label="بازگشت"
              type={CoreButtonType.text}
              color={Colors.grey700}
              textColor={Colors.grey700}
              onPressed={() => onClose(undefined)}
            />
          </View>
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    paddingHorizontal: Spacing.page,
    paddingBottom: Spacing.xl,
    justifyContent: 'space-evenly',
  },
  buttons: { flexDirection: 'row', gap: Spacing.md },
  button: { flex: 1 },
});
