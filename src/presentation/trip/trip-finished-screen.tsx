import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CoreButton, CoreText, showToast, ToastType, Colors, Spacing, TypeScale } from 'common_widgets';

import { formatPersianDate, parseIsoDateTime } from '@/core/helpers/format';
import { Routes } from '@/core/helpers/routes';
import { useTripAction, useTripActions } from '@/providers/hooks/use-trip';
import { useScreenInsets } from '@/core/hooks/use-screen-insets';

import { CourierBlock } from './widgets/courier-block';
import { RatingBar } from './widgets/rating-bar';

const two = (n: number) => String(n).padStart(2, '0');

/** The hour and minute of an ISO 8601 date-time in the device's time, e.g. "09:05". */
export function requestClock(requestTime: string | null | undefined): string {
  const date = requestTime ? parseIsoDateTime(requestTime) : null;
  return date ? `${two(date.getHours())}:${two(date.getMinutes())}` : '';
}

export function TripFinishedScreen() {
  const insets = useScreenInsets();
  const { heldTrip } = useTripActions();
  const updateRating = useTripAction('updateRating');
  // Read once per drawing, not watched: the trip leaves the state when the rating is accepted.
  const trip = heldTrip();
  // No star is drawn filled at first, so nothing can be sent until one is chosen.
  const [rating, setRating] = useState(0);

  // A failure is logged by the trip state; the customer may send again.
  const submit = async () => {
    const result = await updateRating.run(heldTrip()?.id ?? 0, rating);
    if (result.status !== 'data') return;
    Routes.router.pop();
    showToast('امتیاز شما با موفقیت ثبت شد.', 'با موفقیت ثبت شد', ToastType.success);
  };

  return (
    <View style={[styles.page, insets]}>
      <View style={styles.column}>
        <CoreText size={TypeScale.headline} weight={700}>
          امتیاز به راننده
        </CoreText>
        <View style={styles.divider} />
        <View style={styles.courier}>
          <CourierBlock courierName={trip?.courier?.name} tripType={trip?.tripType} />
        </View>
        <View style={styles.serviceLine}>
          <CoreText size={TypeScale.label} testID="request-clock">
            {requestClock(trip?.requestTime)}
          </CoreText>
          <CoreText size={TypeScale.label} textAlign="right">
            {`سرویس ${formatPersianDate(trip?.requestTime)}`}
          </CoreText>
        </View>
        <View style={styles.divider} />
        <View style={styles.space} />
        <CoreText size={TypeScale.title} weight={500}>
          آیا از راننده راضی بودید؟
        </CoreText>
        <RatingBar starCount={5} starSize={50} color={Colors.amber} onRatingChanged={setRating} />
        <View style={styles.space} />
        <CoreButton
          label="ثبت"
          color={Colors.green}
          fontWeight={700}
          textColor={Colors.white}
          isEnabled={rating > 0}
          isLoading={updateRating.status === 'loading'}
          onPressed={() => void submit()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  column: {
    flex: 1,
    paddingHorizontal: Spacing.page,
    paddingVertical: 60,
    gap: Spacing.xl,
    alignItems: 'stretch',
  },
  divider: { height: 1, backgroundColor: Colors.divider },
  courier: { alignItems: 'flex-end' },
  serviceLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  space: { flex: 1 },
});
