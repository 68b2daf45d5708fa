import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../theme';
import { CoreLoader } from './core-loader';

export interface CoreFloatingActionButtonProps {
  onPressed?: () => void;
  icon: ReactNode;
  /** Tells two floating buttons of one screen apart ("currentBtn", "arrowBtn"); also the default testID. */
  heroTag?: string;
  /** Shows the dots and ignores taps. */
  isLoading?: boolean;
  /** Required: the button shows only an icon. */
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A 70×70 round floating button. */
export function CoreFloatingActionButton({
  onPressed,
  icon,
  heroTag,
  isLoading = false,
  accessibilityLabel,
  testID,
  style,
}: CoreFloatingActionButtonProps) {
  const tappable = !isLoading && onPressed !== undefined;
  return (
    <Pressable
      testID={testID ?? heroTag}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: isLoading, disabled: !tappable }}
      disabled={!tappable}
      onPress={tappable ? onPressed : undefined}
      style={({ pressed }) => [styles.fab, pressed && tappable ? styles.pressed : null, style]}
    >
      {isLoading ? <CoreLoader color={Colors.brand} size={30} /> : icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: Colors.fabBackground,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
    boxShadow: `0px 1px 2px ${Colors.fabShadow}`,
  },
  pressed: { backgroundColor: Colors.grey200 },
});
