import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Colors } from '../theme';
import { USE_NATIVE_DRIVER } from './native-driver';

export interface CoreLoaderProps {
  color?: string;
  /** Side of the square the dots move in. */
  size?: number;
  testID?: string;
}

const DOTS = 5;
const PERIOD_MS = 1000;
const STEPS = 16;

/** Busy indicator: dots rising and falling in a staggered wave inside a square of `size`. */
export function CoreLoader({ color = Colors.brand, size = 30, testID }: CoreLoaderProps) {
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const dot = size / 7;
  const amplitude = (size - dot) / 3;
  // One running value drives every dot; each dot reads it a fraction of a period later.
  const offsets = useMemo(() => {
    const inputRange = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);
    return Array.from({ length: DOTS }, (_, d) =>
      progress.interpolate({
        inputRange,
        outputRange: inputRange.map((t) => -amplitude * Math.sin(2 * Math.PI * (t - d / (DOTS * 2)))),
      }),
    );
  }, [progress, amplitude]);

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="در حال بارگذاری"
      style={[styles.box, { width: size, height: size }]}
    >
      {offsets.map((translateY, i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [{ translateY }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
