import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, CoreText, Spacing, TypeScale } from 'common_widgets';

import { useOnline, useReconnectOnNetworkReturn } from '@/providers/hooks/use-network';

export const OFFLINE_TEXT = 'اتصال به اینترنت برقرار نیست';

/**
 * A thin strip over the top of every screen while the device has no network: the one place
 * that explains the loads that fail silently meanwhile. It takes no touches.
 */
export function OfflineBanner() {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  useReconnectOnNetworkReturn();
  if (online) return null;
  return (
    <View
      style={[styles.strip, { paddingTop: insets.top + Spacing.xxs }]}
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <CoreText
        size={TypeScale.caption}
        weight={500}
        color={Colors.white}
        textAlign="center"
        overflow="visible"
      >
        {OFFLINE_TEXT}
      </CoreText>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 20,
    paddingBottom: Spacing.xxs,
    paddingHorizontal: Spacing.lg,
    backgroundColor: Colors.dark,
  },
});
