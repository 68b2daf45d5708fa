import { StyleSheet, View } from 'react-native';

import { Colors, CoreLoader, CoreText, Radii, Spacing, TypeScale } from 'common_widgets';

import { useTripConnection } from '@/providers/hooks/use-trip';

export const RECONNECTING_TEXT = 'ارتباط قطع شده است؛ در حال وصل شدن دوباره';

export interface ReconnectingStripProps {
  /**
   * `top`: over the top of the screen it is placed in; `above`: just above the top edge of
   * its parent (the trip panel), so that it lies over the map and never over the panel.
   */
  placement?: 'top' | 'above';
}

/** Shown while the trip channel is down and a reconnect is on its way; it never takes touches. */
export function ReconnectingStrip({ placement = 'top' }: ReconnectingStripProps) {
  const connection = useTripConnection();
  if (connection !== 'reconnecting') return null;
  return (
    <View
      style={[styles.strip, placement === 'top' ? styles.top : styles.above]}
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="reconnecting-strip"
    >
      <CoreText
        size={TypeScale.body}
        weight={500}
        color={Colors.reconnectingText}
        textAlign="right"
        style={styles.text}
      >
        {RECONNECTING_TEXT}
      </CoreText>
      <CoreLoader color={Colors.reconnectingText} size={18} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: Spacing.lg,
    right: Spacing.lg,
    zIndex: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radii.lg,
    backgroundColor: Colors.reconnectingFill,
    borderWidth: 1,
    borderColor: Colors.reconnectingBorder,
  },
  top: { top: Spacing.md },
  above: { bottom: '100%', marginBottom: Spacing.sm },
  text: { flexShrink: 1 },
});
