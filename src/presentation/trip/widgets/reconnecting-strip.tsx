import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { CoreLoader, CoreText } from 'common_widgets';

import { tripConnectionProvider } from '@/providers/provider-trip';

export const RECONNECTING_TEXT = 'ارتباط قطع شده است؛ در حال وصل شدن دوباره';

const AMBER = '#8A5A00';

export interface ReconnectingStripProps {
  /**
   * `top`: over the top of the screen it is placed in; `above`: just above the top edge of
   * its parent (the trip panel), so that it lies over the map and never over the panel.
   */
  placement?: 'top' | 'above';
}

/** Shown while the trip channel is down and a reconnect is on its way; it never takes touches. */
export function ReconnectingStrip({ placement = 'top' }: ReconnectingStripProps) {
  const connection = useAtomValue(tripConnectionProvider);
  if (connection !== 'reconnecting') return null;
  return (
    <View
      style={[styles.strip, placement === 'top' ? styles.top : styles.above]}
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="reconnecting-strip"
    >
      <CoreText size={13} weight={500} color={AMBER} textAlign="right" style={styles.text}>
        {RECONNECTING_TEXT}
      </CoreText>
      <CoreLoader color={AMBER} size={18} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: '#FFF3D6',
    borderWidth: 1,
    borderColor: '#F2C66B',
  },
  top: { top: 12 },
  above: { bottom: '100%', marginBottom: 8 },
  text: { flexShrink: 1 },
});
