import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AppIcon,
  CoreButton,
  CoreText,
  ReadingGroup,
  type AppIconName,
  Colors,
  Spacing,
  TypeScale,
  Radii,
} from 'common_widgets';

import { tripTypeLabel, type Trip } from '@/entities/trip';
import { BottomSheet, GrabBar } from '@/core/widgets/bottom-sheet';

/** An address text beside its blue badge; `wraps` lets a long one take more lines instead of an ellipsis. */
export function AddressLine({
  badge,
  text,
  wraps = false,
}: {
  badge: string;
  text: string | null;
  wraps?: boolean;
}) {
  return (
    <ReadingGroup label={`${badge}: ${text ?? ''}`} style={styles.addressLine}>
      <View style={styles.addressText}>
        <CoreText
          size={TypeScale.body}
          textAlign="right"
          textDirection="rtl"
          overflow={wraps ? 'visible' : 'ellipsis'}
        >
          {text ?? ''}
        </CoreText>
      </View>
      <View style={styles.badge}>
        <CoreText size={TypeScale.caption} weight={700} color={Colors.white}>
          {badge}
        </CoreText>
      </View>
    </ReadingGroup>
  );
}

/** The two addresses of a trip, each with its blue badge at the right. */
export const TripAddressLines = memo(function TripAddressLines({
  origin,
  destination,
}: {
  origin: string | null | undefined;
  destination: string | null | undefined;
}) {
  return (
    <View style={styles.addresses}>
      <AddressLine badge="مبدا" text={origin ?? null} />
      <AddressLine badge="مقصد" text={destination ?? null} />
    </View>
  );
});

export function InfoRow({
  icon,
  label,
  value,
  color,
}: {
  icon: AppIconName;
  label: string;
  value: string;
  color?: string;
}) {
  return (
    <ReadingGroup label={`${label} ${value}`} style={styles.infoRow}>
      <CoreText size={TypeScale.label} weight={500} color={color ?? Colors.black}>
        {value}
      </CoreText>
      <View style={styles.infoLabel}>
        <CoreText size={TypeScale.body} color={Colors.muted} textDirection="rtl">
          {label}
        </CoreText>
        <AppIcon name={icon} size={22} color={Colors.muted} />
      </View>
    </ReadingGroup>
  );
}

export interface TripInfoModalProps {
  trip: Trip;
  onClose: () => void;
}

/** A trip's order details. Shown while mounted. */
export function TripInfoModal({ trip, onClose }: TripInfoModalProps) {
  return (
    <BottomSheet title="جزئیات بیشتر" kind="panel" onDismiss={onClose} testID="trip-info-sheet">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <GrabBar />
        <InfoRow icon="motorcycle" label="نوع پیک:" value={tripTypeLabel(trip.tripType)} />
        <InfoRow icon="wallet" label="طرف پرداخت:" value={trip.senderPaying ? 'فرستنده' : 'گیرنده'} />
        <InfoRow
          icon="undo"
          label="برگشت به مبدا:"
          value={trip.returnsToStartingPoint ? 'دارد' : 'ندارد'}
          color={trip.returnsToStartingPoint ? Colors.green : Colors.red}
        />
        <TripAddressLines
          origin={trip.startingPoint.addressLine}
          destination={trip.endingPoint.addressLine}
        />
        <CoreButton
          label="متوجه شدم"
          color={Colors.divider}
          textColor={Colors.ink}
          fontWeight={700}
          onPressed={onClose}
        />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.page, paddingBottom: Spacing.xxl, gap: Spacing.lg },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  infoLabel: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  addresses: { gap: 10 },
  addressLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  addressText: { flex: 1 },
  badge: {
    backgroundColor: Colors.brand,
    borderRadius: Radii.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    minWidth: 44,
  },
});
