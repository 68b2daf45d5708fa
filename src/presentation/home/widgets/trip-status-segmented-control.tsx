import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { CoreText, useResponsive, Colors, USE_NATIVE_DRIVER, TypeScale, Radii } from 'common_widgets';

import type { TripStatus } from '@/entities/trip';

/** The statuses the switch offers, left to right; the right-most, the first read, is chosen at the start. */
const HISTORY_TABS = ['CANCELED', 'DELIVERED', 'PENDING'] as const satisfies readonly TripStatus[];
export type HistoryTab = (typeof HISTORY_TABS)[number];

const HISTORY_TAB_LABELS: Readonly<Record<HistoryTab, string>> = {
  PENDING: 'جاری',
  DELIVERED: 'تحویل شده',
  CANCELED: 'لغو شده',
};

const SLIDE_MS = 200;

export interface TripStatusSegmentedControlProps {
  /** Runs with the tapped tab's status, after the control has highlighted it. */
  onTap: (status: HistoryTab) => void;
}

/** The status switch of the history tab: a blue pill slides to the highlighted label. */
export function TripStatusSegmentedControl({ onTap }: TripStatusSegmentedControlProps) {
  const [selected, setSelected] = useState(HISTORY_TABS.length - 1);
  const [barWidth, setBarWidth] = useState(0);
  // 48 high at the normal text size; a label that no longer fits on one line wraps onto two.
  const [barHeight, setBarHeight] = useState(48);
  const { screenWidth } = useResponsive();
  const pillWidth = Math.max(0, screenWidth / HISTORY_TABS.length - 8);
  const position = useRef(new Animated.Value(HISTORY_TABS.length - 1)).current;

  useEffect(() => {
    const slide = Animated.timing(position, {
      toValue: selected,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start();
    return () => slide.stop();
  }, [position, selected]);

  // From the bar's left edge (first tab) to its right edge (last tab) in equal steps.
  const travel = Math.max(0, barWidth - pillWidth);
  const translateX = position.interpolate({
    inputRange: [0, HISTORY_TABS.length - 1],
    outputRange: [0, travel],
  });

  const tap = (index: number) => {
    setSelected(index);
    onTap(HISTORY_TABS[index]);
  };

  return (
    <View
      style={styles.bar}
      onLayout={(e: LayoutChangeEvent) => {
        setBarWidth(e.nativeEvent.layout.width);
        setBarHeight(e.nativeEvent.layout.height);
      }}
      testID="trip-status-control"
    >
      <Animated.View
        testID="trip-status-pill"
        style={[styles.pill, { width: pillWidth, height: barHeight, transform: [{ translateX }] }]}
      />
      <View style={styles.labels} accessibilityRole="tablist" role="tablist">
        {HISTORY_TABS.map((status, index) => (
          <Pressable
            key={status}
            accessibilityRole="tab"
            role="tab"
            accessibilityState={{ selected: index === selected }}
            aria-selected={index === selected}
            android_disableSound
            onPress={() => tap(index)}
            style={styles.segment}
            testID={`trip-status-${index}`}
          >
            <CoreText
              size={TypeScale.bodyLarge}
              weight={500}
              color={index === selected ? Colors.white : Colors.black}
              overflow="visible"
            >
              {HISTORY_TAB_LABELS[status]}
            </CoreText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 48,
    borderRadius: Radii.card,
    backgroundColor: Colors.white,
    boxShadow: `0px 3px 5px ${Colors.switchShadow}`,
  },
  pill: {
    position: 'absolute',
    left: 0,
    top: 0,
    borderRadius: Radii.lg,
    backgroundColor: Colors.brand,
  },
  labels: { flexDirection: 'row', minHeight: 48 },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 4,
  },
});
