import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { fontScale } from '../font-scale';
import { Colors, Radii, Spacing, TypeScale } from '../theme';
import { CoreText } from './core-text';
import { USE_NATIVE_DRIVER } from './native-driver';

/** A segment whose choice means `value`: what `onChanged` reports instead of the label. */
export interface CoreSwitchOption<Value> {
  label: string;
  value: Value;
}

export interface CoreSwitchProps<Value = string> {
  /** The segments left to right: labels (reported as they are), or labels with their values. */
  options: readonly string[] | readonly CoreSwitchOption<Value>[];
  onChanged?: (value: Value) => void;
  /** Fill of the chosen segment. */
  color?: string;
  testID?: string;
}

const optionOf = <Value,>(option: string | CoreSwitchOption<Value>): CoreSwitchOption<Value> =>
  typeof option === 'string' ? { label: option, value: option as Value } : option;

/**
 * A 150×50 segmented choice. It always starts on its first segment; the screen keeps its own
 * copy of the choice, starting at the first segment's meaning.
 */
export function CoreSwitch<Value = string>({
  options,
  onChanged,
  color = Colors.brand,
  testID,
}: CoreSwitchProps<Value>) {
  const [index, setIndex] = useState(0);
  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      role="radiogroup"
      // 150×50 at the normal text size; larger text makes it larger, never cut.
      style={[styles.box, { width: 150 * Math.max(1, fontScale()), height: 50 * Math.max(1, fontScale()) }]}
    >
      {options.map((option: string | CoreSwitchOption<Value>, i) => {
        const { label, value } = optionOf(option);
        return (
          <Segment
            key={`${i}:${label}`}
            label={label}
            chosen={i === index}
            color={color}
            onPress={() => {
              setIndex(i);
              onChanged?.(value);
            }}
          />
        );
      })}
    </View>
  );
}

function Segment({
  label,
  chosen,
  color,
  onPress,
}: {
  label: string;
  chosen: boolean;
  color: string;
  onPress: () => void;
}) {
  const fill = useRef(new Animated.Value(chosen ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: chosen ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [chosen, fill]);

  return (
    <Pressable
      accessibilityRole="radio"
      role="radio"
      accessibilityLabel={label}
      // Android reads the state, the web build aria-checked.
      accessibilityState={{ selected: chosen, checked: chosen }}
      aria-checked={chosen}
      onPress={onPress}
      style={styles.segment}
    >
      {/* The fill fades in and out (opacity runs on the native driver; a colour would not). */}
      <Animated.View style={[styles.fill, { backgroundColor: color, opacity: fill }]} />
      <View style={styles.label}>
        <CoreText
          size={TypeScale.bodyLarge}
          weight={700}
          color={chosen ? Colors.white : Colors.black}
          overflow="ellipsis"
        >
          {label}
        </CoreText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: Colors.switchBorder,
    borderRadius: Radii.md,
    overflow: 'hidden',
  },
  segment: { flex: 1 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  label: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.xxs },
});
