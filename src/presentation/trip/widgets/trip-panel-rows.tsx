import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CoreButton, CoreText, ReadingGroup, Colors, TypeScale, Spacing, Radii } from 'common_widgets';

import { formatNumberWithSeparator } from '@/core/helpers/format';
import { PriceFailure } from '@/core/widgets/price-failure';
import { usePayment } from '@/providers/hooks/use-payment';
import { useTripAction } from '@/providers/hooks/use-trip';
import { GENERIC_FAILURE_MESSAGE } from '@/providers/hooks/values';
import { showFailureToast } from '@/presentation/failure-toast';

const iranFlag = require('../../../../assets/icons/iranFlag.png');

/** The two groups of a licence plate: the text before the first "-" and between the first and second. */
export function splitPlate(plaque: string | null | undefined): [string, string] {
  if (!plaque) return ['', ''];
  const parts = plaque.split('-');
  return [parts[0] ?? '', parts[1] ?? ''];
}

export const PlateBox = memo(function PlateBox({ plaque }: { plaque: string | null | undefined }) {
  const [first, second] = splitPlate(plaque);
  return (
    <View style={styles.plate} testID="plate">
      <View style={styles.plateTop}>
        <Image source={iranFlag} style={styles.flag} accessibilityIgnoresInvertColors />
        <CoreText size={TypeScale.heading} letterSpacing={2} testID="plate-first">
          {first}
        </CoreText>
      </View>
      <CoreText size={TypeScale.heading} letterSpacing={2} testID="plate-second">
        {second}
      </CoreText>
    </View>
  );
});

const COURIER_FEE = 'هزینه پیک';

/** What the payment row shows of the held trip; none while no trip is held. */
export interface PaymentFacts {
  tripId: number;
  senderPaying: boolean;
  /** Null when the backend's price could not be read. */
  price: number | null;
}

function PaymentControl({ trip }: { trip: PaymentFacts | null }) {
  const { state: payment, actions } = usePayment();
  const start = async (tripId: number) => {
    // Settles only while the panel is shown; the button is usable again by then, and the
    // toast says why nothing opened.
    const failure = await actions.startPayment(tripId);
    if (failure) showFailureToast(failure.error);
  };
  if (trip && trip.senderPaying !== true) {
    return <CoreButton label="پرداخت با گیرنده" color={Colors.brand} fontSize={TypeScale.body} width={160} />;
  }
  if (trip && payment.isPaidFor(trip.tripId)) {
    return (
      <CoreButton label="آنلاین پرداخت شده" color={Colors.green} fontSize={TypeScale.body} width={160} />
    );
  }
  return (
    <CoreButton
      label="پرداخت"
      color={Colors.brand}
      fontSize={TypeScale.action}
      width={140}
      isLoading={payment.isLoading}
      onPressed={() => {
        if (trip) void start(trip.tripId);
      }}
    />
  );
}

/** The held trip's price could not be read: asking again reads the trip again. */
function HeldPriceFailure() {
  const reloadHeldTrip = useTripAction('reloadHeldTrip');
  const retry = async () => {
    const result = await reloadHeldTrip.run();
    if (result.status === 'error') showFailureToast(result.error);
  };
  return (
    <PriceFailure message={GENERIC_FAILURE_MESSAGE} onRetry={() => void retry()} testID="trip-price-error" />
  );
}

export const PaymentRow = memo(function PaymentRow({ trip }: { trip: PaymentFacts | null }) {
  return (
    <View style={styles.paymentRow}>
      <PaymentControl trip={trip} />
      <View style={styles.price}>
        <CoreText size={TypeScale.body} color={Colors.muted} textAlign="right" textDirection="rtl">
          {`${COURIER_FEE}:`}
        </CoreText>
        {trip?.price === null ? (
          <HeldPriceFailure />
        ) : (
          <ReadingGroup
            label={`${COURIER_FEE}: ${formatNumberWithSeparator(trip?.price ?? 0)} تومان`}
            style={styles.priceLine}
          >
            <CoreText size={TypeScale.body}>تومان</CoreText>
            <CoreText size={TypeScale.heading} weight={700} testID="trip-price">
              {formatNumberWithSeparator(trip?.price ?? 0)}
            </CoreText>
          </ReadingGroup>
        )}
      </View>
    </View>
  );
});

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  plate: {
    borderWidth: 1,
    borderColor: Colors.grey500,
    borderRadius: Radii.md,
    paddingHorizontal: 10,
    paddingVertical: Spacing.xs,
    alignItems: 'center',
    minWidth: 110,
    gap: Spacing.xxs,
  },
  plateTop: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  flag: { width: 24, height: 14 },
  divider: { height: 1, backgroundColor: Colors.divider },
  paymentRow: { minHeight: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { alignItems: 'flex-end' },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
});
