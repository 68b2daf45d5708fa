import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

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

import { Routes } from '@/core/utils/routes';
import { useSheet } from '@/core/utils/use-sheet';
import { useShown } from '@/core/utils/use-shown';
import type { Trip } from '@/entities/trip';
import { logger } from '@/platform/logger';
import { urlLauncher } from '@/platform/url-launcher';
import { useHeldTrip } from '@/providers/hooks';

import { usePullUpPanel } from '../hooks/use-pull-up-panel';
import { CourierBlock } from './courier-block';
import { ReconnectingStrip } from './reconnecting-strip';
import { TripDiscountModal } from './trip-discount-modal';
import { TripAddressLines, TripInfoModal } from './trip-info-modal';
import { TripLoadingCancelModal } from './trip-loading-cancel-modal';
import { Divider, PaymentRow, PlateBox } from './trip-panel-rows';

/** The trip panel at the foot of the trip flow screen. */
export function TripFlowBottomAppbar() {
  const trip = useHeldTrip();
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
    content = <CollapsedPanel trip={trip} toggleButton={toggleButton} />;
  } else {
    content = (
      <ExpandedPanel
        trip={trip}
        toggleButton={toggleButton}
        onMore={() => {
          if (trip) void info.open();
        }}
        onDiscount={() => {
          if (trip) void discount.open();
        }}
        onCancel={() => void askCancel()}
      />
    );
  }

  return (
    <Animated.View style={[styles.panel, { height: panel.panelHeight }]} testID="trip-panel">
      <ReconnectingStrip placement="above" />
      <View
        style={[styles.strip, { backgroundColor: trip?.statusLightColor ?? Colors.white }]}
        testID="status-strip"
      >
        <CoreText size={TypeScale.label} weight={700} textAlign="right" testID="status-text">
          {trip?.persianStatus ?? ''}
        </CoreText>
      </View>
      <Animated.View style={[styles.body, { height: panel.bodyHeight }]}>{content}</Animated.View>
      {info.isOpen && trip && <TripInfoModal trip={trip} onClose={() => info.close()} />}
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

function TripRow({ trip }: { trip: Trip | null }) {
  return (
    <View style={styles.tripRow}>
      <PlateBox trip={trip} />
      <CourierBlock trip={trip} />
    </View>
  );
}

interface PanelPartProps {
  trip: Trip | null;
  toggleButton: ReactNode;
}

/** The collapsed panel: the courier and the payment. */
function CollapsedPanel({ trip, toggleButton }: PanelPartProps) {
  return (
    <View style={styles.collapsed}>
      {toggleButton}
      <TripRow trip={trip} />
      <Divider />
      <PaymentRow trip={trip} />
    </View>
  );
}

function callCourier(trip: Trip | null) {
  const phone = trip?.courier?.phoneNumber ?? '';
  urlLauncher.openUrl(`tel:${phone}`).catch((error: unknown) => logger.error('Dialer failed:', error));
}

/** The pulled-up panel: also the call button, the addresses, the discount and the cancel. */
function ExpandedPanel({
  trip,
  toggleButton,
  onMore,
  onDiscount,
  onCancel,
}: PanelPartProps & { onMore: () => void; onDiscount: () => void; onCancel: () => void }) {
  return (
    <View style={styles.expanded}>
      {toggleButton}
      <TripRow trip={trip} />
      <CoreButton label="تماس با راننده" onPressed={() => callCourier(trip)} />
      <Divider />
      <PaymentRow trip={trip} />
      <Divider />
      <View style={styles.detailsRow}>
        <Pressable style={styles.moreButton} accessibilityRole="button" onPress={onMore}>
          <AppIcon name="arrowLeft" size={16} color={Colors.brand} />
          <CoreText size={TypeScale.caption} color={Colors.brand}>
            جزئیات بیشتر
          </CoreText>
        </Pressable>
        <View style={styles.detailsAddresses}>
          <TripAddressLines trip={trip} />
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
      <View style={styles.space} />
      <CoreButton
        label="لغو درخواست"
        type={CoreButtonType.text}
        color={Colors.red}
        textColor={Colors.red}
        onPressed={onCancel}
      />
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
  collapsed: { flex: 1, justifyContent: 'space-evenly' },
  expanded: { flex: 1, gap: 10, paddingBottom: Spacing.lg },
  toggle: { alignSelf: 'center', paddingHorizontal: Spacing.xxl },
  tripRow: { height: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  detailsRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  moreButton: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs },
  detailsAddresses: { flex: 1 },
  discountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44 },
  discountLabel: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  space: { flex: 1 },
});
