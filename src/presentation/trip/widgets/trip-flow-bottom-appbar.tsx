import { memo, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  AppIcon,
  CoreButton,
  CoreButtonType,
  CoreLoader,
  CoreText,
  Colors,
  Radii,
  Spacing,
  TypeScale,
} from 'common_widgets';

import { Routes } from '@/core/helpers/routes';
import { useSheet } from '@/core/hooks/use-sheet';
import { useShown } from '@/core/hooks/use-shown';
import type { Trip } from '@/entities/trip';
import { logger } from '@/platform/logger';
import { urlLauncher } from '@/platform/url-launcher';
import { useAppliedDiscount, useHeldTripSlice, useTripActions } from '@/providers/hooks/use-trip';

import { discountTexts } from '../discount-texts';
import { usePullUpPanel } from '../hooks/use-pull-up-panel';
import { CourierBlock } from './courier-block';
import { ReconnectingStrip } from './reconnecting-strip';
import { TripDiscountModal } from './trip-discount-modal';
import { TripAddressLines, TripInfoModal } from './trip-info-modal';
import { TripLoadingCancelModal } from './trip-loading-cancel-modal';
import { tripShareText } from '../share-texts';
import { ShareButton } from './share-button';
import { Divider, PaymentRow, PlateBox, type PaymentFacts } from './trip-panel-rows';
import { TripStepRow } from './trip-step-row';

// Each part of the panel reads its own slice of the held trip, so a status push redraws the
// status strip alone, and a push that changes the courier the courier block too.
const statusLabel = (trip: Trip | null) => trip?.persianStatus ?? '';
const statusLight = (trip: Trip | null) => trip?.statusLightColor ?? Colors.white;
const courierName = (trip: Trip | null) => trip?.courier?.name;
const plaque = (trip: Trip | null) => trip?.courier?.courierProfile?.motorbikePlaque;
const tripType = (trip: Trip | null) => trip?.tripType;
const startingPoint = (trip: Trip | null) => trip?.startingPoint.addressLine;
const endingPoint = (trip: Trip | null) => trip?.endingPoint.addressLine;
// A courier is on the trip and it was not cancelled: the receiver has someone to expect.
const sharable = (trip: Trip | null) =>
  !!trip?.courier && ['ASSIGNED', 'PICKED_UP', 'IN_TRANSIT', 'DELIVERED'].includes(trip.status);
const paymentFacts = (trip: Trip | null): PaymentFacts | null =>
  trip ? { tripId: trip.id, senderPaying: trip.senderPaying === true, price: trip.price } : null;
const samePaymentFacts = (a: PaymentFacts | null, b: PaymentFacts | null) =>
  a === b ||
  (!!a && !!b && a.tripId === b.tripId && a.senderPaying === b.senderPaying && a.price === b.price);

function StatusStrip() {
  const label = useHeldTripSlice(statusLabel);
  const color = useHeldTripSlice(statusLight);
  return (
    <View style={[styles.strip, { backgroundColor: color }]} testID="status-strip">
      <CoreText size={TypeScale.label} weight={700} textAlign="right" testID="status-text">
        {label}
      </CoreText>
    </View>
  );
}

function HeldPlateBox() {
  return <PlateBox plaque={useHeldTripSlice(plaque)} />;
}

function HeldCourierBlock() {
  return <CourierBlock courierName={useHeldTripSlice(courierName)} tripType={useHeldTripSlice(tripType)} />;
}

function HeldPaymentRow() {
  return <PaymentRow trip={useHeldTripSlice(paymentFacts, samePaymentFacts)} />;
}

function HeldShareButton() {
  const { heldTrip } = useTripActions();
  if (!useHeldTripSlice(sharable)) return null;
  return (
    <ShareButton
      label="اشتراک‌گذاری با گیرنده"
      text={() => {
        const trip = heldTrip();
        return trip ? tripShareText(trip) : null;
      }}
    />
  );
}

function HeldAddressLines() {
  return (
    <TripAddressLines origin={useHeldTripSlice(startingPoint)} destination={useHeldTripSlice(endingPoint)} />
  );
}

/** The trip panel at the foot of the trip flow screen. */
export function TripFlowBottomAppbar() {
  const { heldTrip } = useTripActions();
  const panel = usePullUpPanel();
  const info = useSheet<void>();
  const discount = useSheet<void>();
  const cancel = useSheet<boolean>();
  const shown = useShown();

  const askCancel = async () => {
    const cancelled = await cancel.open();
    // The trip is gone: the trip flow screen closes and home shows again.
    if (cancelled === true && shown.current) Routes.router.pop();
  };

  const toggleButton = <ToggleButton isExpanded={panel.isExpanded} onPress={panel.toggle} />;
  let content;
  if (!panel.showContent) {
    content = (
      <View style={styles.loader}>
        <CoreLoader color={Colors.brand} size={30} />
      </View>
    );
  } else if (!panel.isExpanded) {
    content = <CollapsedPanel toggleButton={toggleButton} />;
  } else {
    content = (
      <ExpandedPanel
        toggleButton={toggleButton}
        onCall={() => callCourier(heldTrip())}
        onMore={() => {
          if (heldTrip()) void info.open();
        }}
        onDiscount={() => {
          if (heldTrip()) void discount.open();
        }}
        onCancel={() => void askCancel()}
      />
    );
  }
  const infoTrip = info.isOpen ? heldTrip() : null;

  return (
    <Animated.View style={[styles.panel, { height: panel.panelHeight }]} testID="trip-panel">
      <ReconnectingStrip placement="above" />
      <StatusStrip />
      <Animated.View style={[styles.body, { height: panel.bodyHeight }]}>{content}</Animated.View>
      {infoTrip && <TripInfoModal trip={infoTrip} onClose={() => info.close()} />}
      {discount.isOpen && <TripDiscountModal onClose={() => discount.close()} />}
      {cancel.isOpen && <TripLoadingCancelModal onClose={(result) => cancel.close(result)} />}
    </Animated.View>
  );
}

function ToggleButton({ isExpanded, onPress }: { isExpanded: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.toggle}
      accessibilityRole="button"
      accessibilityLabel={isExpanded ? 'بستن جزئیات' : 'نمایش جزئیات'}
      testID="panel-toggle"
    >
      <AppIcon name={isExpanded ? 'chevronDown' : 'chevronUp'} size={32} color={Colors.ink} />
    </Pressable>
  );
}

function TripRow() {
  return (
    <View style={styles.tripRow}>
      <HeldPlateBox />
      <HeldCourierBlock />
    </View>
  );
}

interface PanelPartProps {
  toggleButton: ReactNode;
}

/** The collapsed panel: the courier and the payment. */
const CollapsedPanel = memo(function CollapsedPanel({ toggleButton }: PanelPartProps) {
  return (
    <View style={styles.fill}>
      {toggleButton}
      {/* Larger text can make the rows taller than the panel: they scroll, the arrow stays. */}
      <ScrollView style={styles.fill} contentContainerStyle={styles.collapsed} testID="panel-scroll">
        <TripStepRow />
        <TripRow />
        <Divider />
        <HeldPaymentRow />
      </ScrollView>
    </View>
  );
});

function callCourier(trip: Trip | null) {
  const phone = trip?.courier?.phoneNumber ?? '';
  urlLauncher.openUrl(`tel:${phone}`).catch((error: unknown) => logger.error('Dialer failed:', error));
}

/** The code applied to the held trip, with its price before and after. */
function AppliedDiscountLine() {
  const applied = useAppliedDiscount();
  if (!applied) return null;
  return (
    <CoreText
      size={TypeScale.caption}
      color={Colors.muted}
      textAlign="right"
      textDirection="rtl"
      overflow="visible"
      testID="applied-discount"
    >
      {discountTexts(applied).line}
    </CoreText>
  );
}

/** The pulled-up panel: also the call button, the addresses, the discount and the cancel. */
function ExpandedPanel({
  toggleButton,
  onCall,
  onMore,
  onDiscount,
  onCancel,
}: PanelPartProps & {
  onCall: () => void;
  onMore: () => void;
  onDiscount: () => void;
  onCancel: () => void;
}) {
  return (
    <View style={styles.fill}>
      {toggleButton}
      {/* Taller than a small screen: the rows scroll under the panel's top edge and arrow. */}
      <ScrollView style={styles.fill} contentContainerStyle={styles.expanded} testID="panel-scroll">
        <TripStepRow />
        <TripRow />
        <CoreButton label="تماس با راننده" onPressed={onCall} />
        <HeldShareButton />
        <Divider />
        <HeldPaymentRow />
        <Divider />
        <View style={styles.detailsRow}>
          <Pressable style={styles.moreButton} accessibilityRole="button" onPress={onMore}>
            <AppIcon name="arrowLeft" size={16} color={Colors.brand} />
            <CoreText size={TypeScale.caption} color={Colors.brand}>
              جزئیات بیشتر
            </CoreText>
          </Pressable>
          <View style={styles.detailsAddresses}>
            <HeldAddressLines />
          </View>
        </View>
        <Divider />
        <Pressable style={styles.discountRow} accessibilityRole="button" onPress={onDiscount}>
          <AppIcon name="chevronLeft" size={24} color={Colors.ink} />
          <View style={styles.discountLabel}>
            <CoreText size={TypeScale.label}>کد تخفیف</CoreText>
            <AppIcon name="discount" size={24} color={Colors.ink} />
          </View>
        </Pressable>
        <AppliedDiscountLine />
        <View style={styles.space} />
        <CoreButton
          label="لغو درخواست"
          type={CoreButtonType.text}
          color={Colors.red}
          textColor={Colors.red}
          onPressed={onCancel}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%' },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 70,
    paddingHorizontal: Spacing.page,
    paddingTop: Spacing.md,
    alignItems: 'stretch',
  },
  body: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderTopLeftRadius: Radii.sheet,
    borderTopRightRadius: Radii.sheet,
    paddingHorizontal: Spacing.page,
    overflow: 'hidden',
  },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  collapsed: { flexGrow: 1, justifyContent: 'space-evenly' },
  expanded: { flexGrow: 1, gap: 10, paddingBottom: Spacing.lg },
  toggle: { alignSelf: 'center', paddingHorizontal: Spacing.xxl, minHeight: 48, justifyContent: 'center' },
  tripRow: { minHeight: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  detailsRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  moreButton: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs, minHeight: 48 },
  detailsAddresses: { flex: 1 },
  discountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  discountLabel: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  space: { flex: 1 },
});
