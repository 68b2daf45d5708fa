import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useResponsive, Colors, Radii } from 'common_widgets';

export interface HomeBoxProps {
  /** Absent: the box takes no taps and shows no touch feedback. */
  onTap?: () => void;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

/** A square tile of the home tab, half the screen width less 40 on a side; larger text makes it taller. */
export function HomeBox({ onTap, children, testID, accessibilityLabel }: HomeBoxProps) {
  const { screenWidth } = useResponsive();
  const side = Math.max(0, screenWidth / 2 - 40);
  const box = [styles.box, { width: side, minHeight: side }];
  if (!onTap) {
    return (
      <View style={box} testID={testID} accessibilityLabel={accessibilityLabel}>
        <View style={styles.content}>{children}</View>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: Colors.ripple }}
      onPress={onTap}
      style={({ pressed }) => [...box, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <View style={styles.content}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.grey200, borderRadius: Radii.box, overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 4 },
  pressed: { backgroundColor: Colors.grey300 },
});
