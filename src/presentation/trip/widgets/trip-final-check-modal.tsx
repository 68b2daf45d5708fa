import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppIcon,
  CoreButton,
  CoreSelectableGroup,
  CoreSwitch,
  CoreText,
  ReadingGroup,
  Colors,
  Spacing,
  TypeScale,
  Radii,
} from 'common_widgets';

import { RoutePaths, Routes } from '@/core/helpers/routes';
import { BackAppbar } from '@/core/widgets/back-appbar';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { TRIP_TYPE_LABELS, type Address, type TripType } from '@/entities/trip';
import { logger } from '@/platform/logger';
import { useTripAction } from '@/providers/hooks/use-trip';
import { usePlacesActions } from '@/providers/hooks/use-places';
import { useReloadTripPrice, useTripPrice } from '@/providers/hooks/use-trip-price';
import type { AsyncValue } from '@/providers/hooks/values';
import { showFailureToast } from '@/presentation/failure-toast';

import { COURIER_KIND_ITEMS, surchargeFor } from '../courier-kinds';
import { RouteSummaryText } from './route-summary-text';
import { TripPriceText, tomanText } from './trip-price-text';

export const RETURN_GREEN = Colors.green;
export const RETURN_RED = Colors.red;

// Each switch starts on its first segment, so the flags start false.
const RETURN_OPTIONS = [
  { label: 'خیر', value: false },
  { label: 'بله', value: true },
] as const;
const PAYER_OPTIONS = [
  { label: 'گیرنده', value: false },
  { label: 'فرستنده', value: true },
] as const;

export interface TripFinalCheckModalProps {
  pickUp: Address;
  dropOff: Address;
  /** The initial kind of courier. */
  courierType: TripType;
  senderPhone: string;
  receiverPhone: string;
  onDismiss: () => void;
}

/** A label in a blue badge beside its text (the text wraps and is never cut). */
export function buildTextAndBadgeBadge(label: string, text: string) {
  return (
    <ReadingGroup label={`${label}: ${text}`} style={styles.badgeRow} key={label}>
      <View style={styles.badgeText}>
        <CoreText size={TypeScale.label} textAlign="right" overflow="visible" textDirection="rtl">
          {text}
        </CoreText>
      </View>
      <View style={styles.badge}>
        <CoreText size={TypeScale.body} weight={700} color={Colors.white}>
          {label}
        </CoreText>
      </View>
    </ReadingGroup>
  );
}

function LabelWithIcon({ label, icon }: { label: string; icon: 'undo' | 'wallet' }) {
  return (
    <View style={styles.labelWithIcon}>
      <CoreText
        size={TypeScale.label}
        weight={500}
        textAlign="right"
        overflow="visible"
        style={styles.labelText}
      >
        {label}
      </CoreText>
      <View style={styles.iconGap} />
      <AppIcon name={icon} size={22} color={Colors.ink} />
    </View>
  );
}

/**
 * The price row: read as one "مبلغ قابل پرداخت: 42,000 تومان" once the price is known; while it
 * loads or after a failure its parts stay apart, so "تلاش دوباره" can be reached.
 */
function PriceRow({
  label,
  price,
  surcharge,
  children,
}: {
  label: string;
  price: AsyncValue<number>;
  surcharge: number;
  children: ReactNode;
}) {
  if (price.status !== 'data') return <View style={styles.optionRow}>{children}</View>;
  return (
    <ReadingGroup label={`${label}: ${tomanText(price.value + surcharge)}`} style={styles.optionRow}>
      {children}
    </ReadingGroup>
  );
}

export function TripFinalCheckModal(props: TripFinalCheckModalProps) {
  const { pickUp, dropOff, senderPhone, receiverPhone, onDismiss } = props;
  const requestTrip = useTripAction('requestTrip');
  const { recordOrder } = usePlacesActions();
  const price = useTripPrice(pickUp, dropOff);
  const reloadPrice = useReloadTripPrice(pickUp, dropOff);
  const [tripType, setTripType] = useState(props.courierType);
  const [returns, setReturns] = useState(false);
  const [senderPays, setSenderPays] = useState(false);

  // The answer reaches the sheet only while it is open: once closed, it changes nothing here.
  const send = async () => {
    const result = await requestTrip.run({
      startingPoint: pickUp,
      endingPoint: dropOff,
      senderPhoneNumber: senderPhone,
      receiverPhoneNumber: receiverPhone,
      returnsToStartingPoint: returns,
      senderPaying: senderPays,
      tripType: TRIP_TYPE_LABELS[tripType],
    });
    onDismiss();
    if (result.status === 'data') {
      // Both ends of the order become recent places.
      void recordOrder(pickUp, senderPhone, dropOff, receiverPhone);
      Routes.router.push(RoutePaths.tripRequestLoading);
    } else if (result.status === 'error') {
      logger.error('trip request failed', result.error);
      showFailureToast(result.error);
    }
  };

  return (
    <BottomSheet title="بررسی نهایی" onDismiss={onDismiss} testID="final-check">
      <View style={styles.body}>
        <BackAppbar title="بررسی نهایی" />
        <View style={styles.divider} />
        {buildTextAndBadgeBadge('مبدا', pickUp.addressLine ?? '')}
        {buildTextAndBadgeBadge('مقصد', dropOff.addressLine ?? '')}
        <RouteSummaryText pickUp={pickUp} dropOff={dropOff} />
        <View style={styles.thickDivider} />
        <CoreSelectableGroup
          items={COURIER_KIND_ITEMS}
          initialValue={tripType}
          onChanged={setTripType}
          testID="courier-kinds"
        />
        <View style={styles.thickDivider} />
        <View style={styles.optionRow}>
          <CoreSwitch
            options={RETURN_OPTIONS}
            color={returns ? RETURN_GREEN : RETURN_RED}
            onChanged={setReturns}
            testID="return-switch"
          />
          <LabelWithIcon label="برگشت به مبدا" icon="undo" />
        </View>
        <View style={styles.optionRow}>
          <CoreSwitch
            options={PAYER_OPTIONS}
            color={Colors.brand}
            onChanged={setSenderPays}
            testID="payer-switch"
          />
          <LabelWithIcon label="طرف پرداخت" icon="wallet" />
        </View>
        <PriceRow label="مبلغ قابل پرداخت" price={price} surcharge={surchargeFor(tripType)}>
          <View style={styles.priceValue}>
            <TripPriceText price={price} onRetry={reloadPrice} surcharge={surchargeFor(tripType)} />
          </View>
          <CoreText size={TypeScale.label} weight={500}>
            مبلغ قابل پرداخت
          </CoreText>
        </PriceRow>
        <CoreButton
          label="ثبت نهایی"
          isLoading={requestTrip.status === 'loading'}
          onPressed={() => void send()}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.page, paddingTop: Spacing.lg, paddingBottom: Spacing.xxl },
  divider: { height: 1, backgroundColor: Colors.grey300, marginVertical: Spacing.md },
  thickDivider: { height: 6, backgroundColor: Colors.grey100, marginVertical: 14, marginHorizontal: -20 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', marginVertical: Spacing.xs },
  badgeText: { flex: 1, marginRight: 10 },
  badge: {
    backgroundColor: Colors.brand,
    borderRadius: Radii.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xxs,
  },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.lg,
  },
  // Beside a switch that larger text has widened, the label wraps rather than runs off the sheet.
  labelWithIcon: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: Spacing.sm },
  labelText: { flexShrink: 1 },
  iconGap: { width: 8 },
  priceValue: { flexShrink: 1, marginRight: Spacing.md },
});
