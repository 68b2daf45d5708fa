import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon, CoreText, Colors, TypeScale } from 'common_widgets';

import { tripTypeLabel } from '@/entities/trip';

function Avatar() {
  return (
    <View style={styles.avatar}>
      <AppIcon name="person" size={30} color={Colors.white} />
    </View>
  );
}

export interface CourierBlockProps {
  courierName: string | null | undefined;
  tripType: string | null | undefined;
}

/** The courier's name and the trip type, with the avatar at the right. */
export const CourierBlock = memo(function CourierBlock({ courierName, tripType }: CourierBlockProps) {
  return (
    <View style={styles.courier}>
      <View style={styles.courierText}>
        {/* The whole name, wrapped if need be, never "حسین اح…" on a small phone with large text. */}
        <CoreText
          size={TypeScale.action}
          weight={700}
          textAlign="right"
          textDirection="rtl"
          overflow="visible"
          testID="courier-name"
        >
          {courierName ?? ''}
        </CoreText>
        <CoreText size={TypeScale.body} color={Colors.muted} textAlign="right">
          {tripTypeLabel(tripType ?? '')}
        </CoreText>
      </View>
      <Avatar />
    </View>
  );
});

const styles = StyleSheet.create({
  courier: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  courierText: { alignItems: 'flex-end', flexShrink: 1 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.grey400,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
