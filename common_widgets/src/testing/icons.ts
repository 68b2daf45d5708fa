import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ICON_GLYPHS, type GlyphName } from '../icon-glyphs';
import { ICON_FONT_FAMILY } from '../icons';

const nameByText = new Map(
  Object.entries(ICON_GLYPHS).map(([name, codePoint]) => [
    String.fromCodePoint(codePoint),
    name as GlyphName,
  ]),
);

/** The glyph a rendered text draws in the icon font, or undefined for any other node. */
export function drawnGlyph(node: ReactTestInstance): GlyphName | undefined {
  if (typeof node.type !== 'string') return undefined;
  if (StyleSheet.flatten(node.props.style)?.fontFamily !== ICON_FONT_FAMILY) return undefined;
  const text: unknown = node.props.children;
  return typeof text === 'string' ? nameByText.get(text) : undefined;
}

/** Every host node under `root` that draws `glyph`. */
export function findGlyphs(root: ReactTestInstance, glyph: GlyphName): ReactTestInstance[] {
  return root.findAll((node) => drawnGlyph(node) === glyph);
}
