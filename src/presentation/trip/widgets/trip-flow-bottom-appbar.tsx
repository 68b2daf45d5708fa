import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppIcon, CoreButton, CoreButtonType, CoreLoader, CoreText } from 'common_widgets';

import { formatNumberWithSeparator } from '@/core/utils/helpers';
import { Routes } from '@/core/utils/routes';
import type { Trip } from '@/entities/trip';
import { logger } from '@/platform/logger';
import { urlLauncher } from '@/platform/url-launcher';
import { paymentProvider } from '@/providers/provider-payment';
import { tripRequestProvider } from '@/providers/provider-trip';

import { TripDiscountModal } from './trip-discount-modal';
import { CourierBlock } from './courier-block';
import { TripAddressLines, TripInfoModal } from './trip-info-modal';
import { TripLoadingCancelModal } from './trip-loading-cancel-modal';
import { useSheet } from './trip-sheet';
import { useShown } from '@/core/utils/use-shown';

const COLLAPSED_HEIGHT = 320;
const EXPANDED_SHARE = 0.8;
const BODY_COLLAPSED_HEIGHT = 260;
const BODY_EXPANDED_SHARE = 0.735;
const TOGGLE_MS = 200;
const BLUE = '#2170D2';
const GREEN = '#388E3C';
const RED = '#D32F2F';

const iranFlag = require('../../../../assets/icons/iranFlag.png');

/** The two groups of a licence plate: the text before the first "-" and between the first and second. */
export function splitPlate(plaque: string | null | undefined): [string, string] {
  if (!plaque) return ['', ''];
  const parts = plaque.split('-');
  return [parts[0] ?? '', parts[1] ?? ''];
}

function PlateBox({ trip }: { trip: Trip | null }) {
  const [first, second] = splitPlate(trip?.courier?.courierProfile?.motorbikePlaque);
  return (
    <View style={styles.plate} testID="plate">
      <View style={styles.plateTop}>
        <Image source={iranFlag} style={styles.flag} accessibilityIgnoresInvertColors />
        <CoreText size={20} letterSpacing={2} testID="plate-first">
          {first}
        </CoreText>
      </View>
      <CoreText size={20} letterSpacing={2} testID="plate-second">
        {second}
      </CoreText>
    </View>
  );
}

function PaymentControl({ trip }: { trip: Trip | null }) {
  const store = useStore();
  const payment = useAtomValue(paymentProvider);
  if (trip && trip.senderPaying !== true) {
    return <CoreButton label="پرداخت با گیرنده" color={BLUE} fontSize={14} width={160} />;
  }
  if (trip && payment.isPaidFor(trip.id)) {
    return <CoreButton label="آنلاین پرداخت شده" color={GREEN} fontSize={14} width={160} />;
  }
  return (
    <CoreButton
      label="پرداخت"
      color={BLUE}
      fontSize={17}
      width={140}
      isLoading={payment.isLoading}
      onPressed={() => {
        if (trip) void store.get(paymentProvider.notifier).startPayment(trip.id);
      }}
    />
  );
}

function PaymentRow({ trip }: { trip: Trip | null }) {
  return (
    <View style={styles.paymentRow}>
      <PaymentControl trip={trip} />
      <View style={styles.price}>
        <CoreText size={14} color="#8B93A4" textAlign="right">
          :هزینه پیک
        </CoreText>
        <View style={styles.priceLine}>
          <CoreText size={14}>تومان</CoreText>
          <CoreText size={20} weight={700} testID="trip-price">
            {formatNumberWithSeparator(trip?.price ?? 0)}
          </CoreText>
        </View>
      </View>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** The trip panel at the foot of the trip flow screen. */
export function TripFlowBottomAppbar() {
  const trip = useAtomValue(tripRequestProvider);
  const { height: screenHeight } = useWindowDimensions();
  const [isExpanded, setExpanded] = useState(false);
  const [showContent, setShowContent] = useState(true);
  const panelHeight = useRef(new Animated.Value(COLLAPSED_HEIGHT)).current;
  const bodyHeight = useRef(new Animated.Value(BODY_COLLAPSED_HEIGHT)).current;
  const info = useSheet<void>();
  const discount = useSheet<void>();
  const cancel = useSheet<boolean>();
  const shown = useShown();

  // A new window size while nothing moves: take the new heights at once.
  useEffect(() => {
    if (!showContent) return;
    panelHeight.setValue(isExpanded ? screenHeight * EXPANDED_SHARE : COLLAPSED_HEIGHT);
    bodyHeight.setValue(isExpanded ? screenHeight * BODY_EXPANDED_SHARE : BODY_COLLAPSED_HEIGHT);
  }, [screenHeight, isExpanded, showContent, panelHeight, bodyHeight]);

  const toggle = () => {
    const next = !isExpanded;
    setShowContent(false);
    setExpanded(next);
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: TOGGLE_MS, useNativeDriver: false });
    Animated.parallel([
      timing(panelHeight, next ? screenHeight * EXPANDED_SHARE : COLLAPSED_HEIGHT),
      timing(bodyHeight, next ? screenHeight * BODY_EXPANDED_SHARE : BODY_COLLAPSED_HEIGHT),
    ]).start(() => {
      if (shown.current) setShowContent(true);
    });
  };

  const call = () => {
    const phone = trip?.courier?.phoneNumber ?? '';
    urlLauncher.openUrl(`tel:${phone}`).catch((error: unknown) => logger.error('Dialer failed:', error));
  };

  const askCancel = async () => {
    const cancelled = await cancel.open();
    // The trip is gone: the trip flow screen closes and home shows again.
    if (cancelled === true && shown.current) Routes.router.pop();
  };

  const toggleButton = (
    <Pressable
      onPress={toggle}
      style={styles.toggle}
      accessibilityRole="button"
      accessibilityLabel={isExpanded ? 'بستن جزئیات' : 'نمایش جزئیات'}
      testID="panel-toggle"
    >
      <AppIcon name={isExpanded ? 'chevronDown' : 'chevronUp'} size={32} color="#3A3A3A" />
    </Pressable>
  );

  const tripRow = (
    <View style={styles.tripRow}>
      <PlateBox trip={trip} />
      <CourierBlock trip={trip} />
    </View>
  );

  let content;
  if (!showContent) {
    content = (
      <View style={styles.loader}>
        <CoreLoader color={BLUE} size={30} />
      </View>
    );
  } else if (!isExpanded) {
    content = (
      <View style={styles.collapsed}>
        {toggleButton}
        {tripRow}
        <Divider />
        <PaymentRow trip={trip} />
      </View>
    );
  } else {
    content = (
      <View style={styles.expanded}>
        {toggleButton}
        {tripRow}
        <CoreButton label="تماس با راننده" onPressed={call} />
        <Divider />
        <PaymentRow trip={trip} />
        <Divider />
        <View style={styles.detailsRow}>
          <Pressable
            style={styles.moreButton}
            accessibilityRole="button"
            onPress={() => {
              if (trip) void info.open();
            }}
          >
            <AppIcon name="arrowLeft" size={16} color={BLUE} />
            <CoreText size={12} color={BLUE}>
              جزئیات بیشتر
            </CoreText>
          </Pressable>
          <View style={styles.detailsAddresses}>
            <TripAddressLines trip={trip} />
          </View>
        </View>
        <Divider />
        <Pressable
          style={styles.discountRow}
          accessibilityRole="button"
          onPress={() => {
            if (trip) void discount.open();
          }}
        >
          <AppIcon name="chevronLeft" size={24} color="#3A3A3A" />
          <View style={styles.discountLabel}>
            <CoreText size={15}>کد تخفیف</CoreText>
            <AppIcon name="discount" size={24} color="#3A3A3A" />
          </View>
        </Pressable>
        <View style={styles.space} />
        <CoreButton
          label="لغو درخواست"
          type={CoreButtonType.text}
          color={RED}
          textColor={RED}
          onPressed={() => void askCancel()}
        />
      </View>
    );
  }

  return (
    <Animated.View style={[styles.panel, { height: panelHeight }]} testID="trip-panel">
      <View
        style={[styles.strip, { backgroundColor: trip?.statusLightColor ?? '#FFFFFF' }]}
        testID="status-strip"
      >
        <CoreText size={15} weight={700} textAlign="right" testID="status-text">
          {trip?.persianStatus ?? ''}
        </CoreText>
      </View>
      <Animated.View style={[styles.body, { height: bodyHeight }]}>{content}</Animated.View>
      {info.isOpen && trip && <TripInfoModal trip={trip} onClose={() => info.close()} />}
      {discount.isOpen && <TripDiscountModal onClose={() => discount.close()} />}
      {cancel.isOpen && <TripLoadingCancelModal onClose={(result) => cancel.close(result)} />}
    </Animated.View>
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
    paddingHorizontal: 20,
    paddingTop: 12,
    alignItems: 'stretch',
  },
  body: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    overflow: 'hidden',
  },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  collapsed: { flex: 1, justifyContent: 'space-evenly' },
  expanded: { flex: 1, gap: 10, paddingBottom: 16 },
  toggle: { alignSelf: 'center', paddingHorizontal: 24 },
  tripRow: { height: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  plate: {
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    alignItems: 'center',
    minWidth: 110,
    gap: 4,
  },
  plateTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flag: { width: 24, height: 14 },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
  paymentRow: { height: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { alignItems: 'flex-end' },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  detailsRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  moreButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailsAddresses: { flex: 1 },
  discountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44 },
  discountLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  space: { flex: 1 },
});
