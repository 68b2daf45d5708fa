import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  CoreLinkButton,
  CoreText,
  ReadingGroup,
  withOpacity,
  Colors,
  Spacing,
  TypeScale,
  Radii,
} from 'common_widgets';

import { formatJalaliDate, formatNumberWithSeparator } from '@/core/helpers/format';
import { PriceFailure } from '@/core/widgets/price-failure';
import type { Trip } from '@/entities/trip';
import { useReloadTripList } from '@/providers/hooks/use-trip-history';
import { GENERIC_FAILURE_MESSAGE } from '@/providers/hooks/values';

import { cardStyles } from './card-style';

export const REPEAT_LABEL = 'سفارش دوباره';

export interface TripCardProps {
  trip: Trip;
  /** Absent: the card does nothing on a tap. */
  onTap?: () => void;
  /** "سفارش دوباره": a new order from this trip. Absent: not offered. */
  onRepeat?: (trip: Trip) => void;
  testID?: string;
}

/**
 * One trip: its status badge, both address lines, the request time and the price. Memoised:
 * a list of thousands redraws a card only when its trip (or tap) changes.
 */
export const TripCard = memo(function TripCard({ trip, onTap, onRepeat, testID }: TripCardProps) {
  const color = trip.statusColor;
  const content = (
    <>
      <View style={styles.upper}>
        <View
          testID="trip-card-status"
          style={[styles.badge, { borderColor: color, backgroundColor: withOpacity(color, 0.05) }]}
        >
          <CoreText size={TypeScale.bodyLarge} weight={700} color={color}>
            {trip.persianStatus}
          </CoreText>
        </View>
        <View style={{ height: 20 }} />
        {/* Right to left, so a long address is cut at its end and the label stays in view. */}
        <CoreText testID="trip-card-origin" {...addressLine} style={styles.line}>
          {'مبدأ: ' + (trip.startingPoint.addressLine ?? '')}
        </CoreText>
        <View style={{ height: 10 }} />
        <CoreText testID="trip-card-destination" {...addressLine} style={styles.line}>
          {'مقصد' + ': ' + (trip.endingPoint.addressLine ?? '')}
        </CoreText>
      </View>
      <View style={cardStyles.divider}>
        <View style={cardStyles.dividerLine} />
      </View>
      <View style={{ height: 5 }} />
      <View style={styles.bottom}>
        <CoreText testID="trip-card-time" size={TypeScale.bodyLarge}>
          {formatJalaliDate(trip.requestTime)}
        </CoreText>
        {trip.price === null ? (
          <CardPriceFailure />
        ) : (
          <ReadingGroup label={`${formatNumberWithSeparator(trip.price)} تومان`} style={styles.price}>
            <CoreText size={TypeScale.bodyLarge}>تومان</CoreText>
            <View style={{ width: 5 }} />
            <CoreText testID="trip-card-price" size={TypeScale.bodyLarge}>
              {formatNumberWithSeparator(trip.price)}
            </CoreText>
          </ReadingGroup>
        )}
      </View>
    </>
  );
  // "سفارش دوباره" lies over the card on the badge's line (the card keeps its height), beside the
  // card's own press target rather than inside it: one control never holds another.
  const repeat = onRepeat ? (
    <View style={styles.repeatLayer} pointerEvents="box-none">
      <CoreLinkButton
        label={REPEAT_LABEL}
        fontSize={TypeScale.body}
        height={40}
        padding={{ horizontal: Spacing.sm }}
        onPressed={() => onRepeat(trip)}
        testID="trip-card-repeat"
      />
    </View>
  ) : null;
  const card = onTap ? (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [cardStyles.card, pressed ? styles.pressed : null]}
      testID={testID}
    >
      {content}
    </Pressable>
  ) : (
    <View style={cardStyles.card} testID={testID}>
      {content}
    </View>
  );
  if (!repeat) return card;
  return (
    <View>
      {card}
      {repeat}
    </View>
  );
});

/** A price the backend sent that is no price: asking again loads the history again. */
function CardPriceFailure() {
  const reload = useReloadTripList();
  return (
    <View style={styles.price}>
      <PriceFailure message={GENERIC_FAILURE_MESSAGE} onRetry={reload} testID="trip-card-price-error" />
    </View>
  );
}

const addressLine = {
  size: 16,
  weight: 400,
  color: Colors.black,
  textAlign: 'right',
  textDirection: 'rtl',
  overflow: 'ellipsis',
} as const;

const styles = StyleSheet.create({
  upper: { padding: Spacing.xl, alignItems: 'flex-end' },
  line: { alignSelf: 'stretch' },
  // Left of the badge, at most 40 % of the card: a long label wraps instead of reaching it.
  repeatLayer: {
    position: 'absolute',
    top: cardStyles.card.marginTop + Spacing.xl,
    left: Spacing.xl,
    maxWidth: '40%',
  },
  badge: {
    borderWidth: 1,
    borderRadius: Radii.tripCard,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  // On a narrow screen or with large text the price moves under the time instead of cutting it.
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: Spacing.md,
    paddingHorizontal: Spacing.page,
    paddingBottom: Spacing.md,
  },
  price: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  pressed: { backgroundColor: Colors.grey50 },
});
