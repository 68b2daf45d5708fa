import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '../colors';
import { Colors, Radii, TypeScale } from '../theme';
import type { FontWeight } from '../fonts';
import { insetsToPadding, type Insets } from '../insets';
import { CoreLoader } from './core-loader';
import { fontScale } from '../font-scale';
import { CoreText } from './core-text';

export const CoreButtonType = { elevated: 'elevated', text: 'text', outlined: 'outlined' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the values above
export type CoreButtonType = (typeof CoreButtonType)[keyof typeof CoreButtonType];

export interface CoreButtonProps {
  label: string;
  onPressed?: () => void;
  /** Fill of `elevated`, foreground of `text`, outline of `outlined`. */
  color?: string;
  borderRadius?: number;
  padding?: Insets;
  fontSize?: number;
  fontWeight?: FontWeight;
  /** Label colour; also the dots' colour on a `text` button. */
  textColor?: string;
  /** Shown before the label, 8 apart. */
  icon?: ReactNode;
  isEnabled?: boolean;
  /** The dots replace the content and taps are ignored. */
  isLoading?: boolean;
  type?: CoreButtonType;
  /** `Infinity` (the default) stretches the button across its parent; `'auto'` sets no width (content-wide in a row). */
  width?: number | 'auto';
  height?: number;
  testID?: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The app's push button; the defaults are the standard button (blue, 60 high, full width). */
export function CoreButton({
  label,
  onPressed,
  color = Colors.brand,
  borderRadius = Radii.button,
  padding = { horizontal: 20, vertical: 16 },
  fontSize = TypeScale.bodyLarge,
  fontWeight = 400,
  textColor = Colors.white,
  icon,
  isEnabled = true,
  isLoading = false,
  type = CoreButtonType.elevated,
  width = Infinity,
  height = 60,
  testID,
  accessibilityLabel,
  style,
}: CoreButtonProps) {
  const tappable = isEnabled && !isLoading && onPressed !== undefined;
  const box: ViewStyle =
    width === 'auto' ? {} : Number.isFinite(width) ? { width } : { alignSelf: 'stretch' };

  const look = (pressed: boolean): ViewStyle => {
    switch (type) {
      case 'elevated':
        return { backgroundColor: isEnabled ? color : Colors.disabled };
      case 'text':
        return { backgroundColor: pressed && tappable ? withOpacity(color, 0.12) : 'transparent' };
      case 'outlined':
        return {
          backgroundColor: pressed && tappable ? withOpacity(Colors.black, 0.12) : 'transparent',
          borderWidth: 2,
          borderColor: color,
        };
    }
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !isEnabled, busy: isLoading }}
      disabled={!tappable}
      onPress={tappable ? onPressed : undefined}
      style={({ pressed }) => [
        styles.button,
        box,
        // The height at the normal text size; larger text makes the button taller, never cut.
        { minHeight: height, borderRadius },
        insetsToPadding(padding),
        look(pressed),
        style,
      ]}
    >
      {isLoading ? (
        <View style={styles.loaderBox}>
          <CoreLoader size={34} color={type === 'text' ? textColor : Colors.white} />
        </View>
      ) : (
        <View style={styles.content}>
          {icon}
          {icon ? <View style={styles.gap} /> : null}
          <CoreText
            size={fontSize}
            weight={fontWeight}
            color={textColor}
            textAlign="center"
            overflow="ellipsis"
            // With large text a label may take a second line before it is cut.
            maxLines={fontScale() > 1 ? 2 : 1}
            // Shrinks beside an icon too, so a long label ends in the ellipsis instead of being clipped.
            style={styles.label}
          >
            {label}
          </CoreText>
        </View>
      )}
    </Pressable>
  );
}

export type CoreLinkButtonProps = Omit<CoreButtonProps, 'type'>;

/** The least a touch target measures each way (Android's 48 dp). */
export const MIN_TOUCH_TARGET = 48;

/**
 * The link-like button beside a text: a `text` button, no inner spacing, label 12 in its own
 * colour. Its touch target is at least 48×48 while it takes the room of its drawn `height`: the
 * margins give back what the target adds.
 */
export function CoreLinkButton({
  color = Colors.brand,
  textColor,
  padding = 0,
  fontSize = 12,
  height = 30,
  width = 'auto',
  style,
  ...rest
}: CoreLinkButtonProps) {
  const target = Math.max(height, MIN_TOUCH_TARGET);
  return (
    <CoreButton
      {...rest}
      type="text"
      color={color}
      textColor={textColor ?? color}
      padding={padding}
      fontSize={fontSize}
      height={target}
      width={width}
      style={[{ minWidth: MIN_TOUCH_TARGET, marginVertical: -(target - height) / 2 }, style]}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  gap: { width: 8 },
  label: { flexShrink: 1 },
  loaderBox: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
});
