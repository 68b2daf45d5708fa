import { StyleSheet, View } from 'react-native';

import { AppIcon, CoreText, Colors, TypeScale } from 'common_widgets';

import { tripTypeLabel, type Trip } from '@/entities/trip';

function Avatar() {
  return (
    <View style={styles.avatar}>
      <AppIcon name="person" size={30} color={Colors.white} />
    </View>
  );
}

/** The courier's name and the trip type, with the avatar at the right. */
export function CourierBlock({ trip }: { trip: Trip | null }) {
  return (
    <View style={styles.courier}>
      <View style={styles.courierText}>
        <CoreText size={TypeScale.action} weight={700} textAlign="right" testID="courier-name">
          {trip?.courier?.name ?? ''}
        </CoreText>
        <CoreText size={TypeScale.body} color={Colors.muted} textAlign="right">
          {tripTypeLabel(trip?.tripType ?? '')}
        </CoreText>
      </View>
      <Avatar />
    </View>
  );
}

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
