import { Text } from 'react-native';

import { ICON_GLYPHS, type GlyphName } from './icon-glyphs';
import { AppIcons, IconCodePoints, type AppIconName } from './icon-table';
import { Colors } from './theme';

export { AppIcons, IconCodePoints, type AppIconName, type GlyphName };

/** The family the icon font is registered under (assets/fonts/AppIcons.ttf). */
export const ICON_FONT_FAMILY = 'AppIcons';

export interface AppIconProps {
  /** A name of `AppIcons`, or a code point of `IconCodePoints`. */
  name: AppIconName | number;
  size?: number;
  color?: string;
  /** Only for an icon that stands alone; icons beside a text stay silent for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

export function glyphFor(name: AppIconName | number): GlyphName {
  const key = typeof name === 'number' ? IconCodePoints[name] : name;
  if (!key) throw new Error(`No icon for code point 0x${(name as number).toString(16)}`);
  return AppIcons[key];
}

/** The character that draws an icon in the icon font. */
export function glyphText(name: AppIconName | number): string {
  return String.fromCodePoint(ICON_GLYPHS[glyphFor(name)]);
}

/** One icon of the app's set: a glyph of the app's icon font. */
export function AppIcon({ name, size = 24, color = Colors.hint, accessibilityLabel, testID }: AppIconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={{
        fontSize: size,
        color,
        fontFamily: ICON_FONT_FAMILY,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={accessibilityLabel !== undefined ? 'yes' : 'no-hide-descendants'}
      // A glyph of the private use area means nothing read aloud, alone or inside a button's name.
      aria-hidden={accessibilityLabel === undefined}
    >
      {glyphText(name)}
    </Text>
  );
}
