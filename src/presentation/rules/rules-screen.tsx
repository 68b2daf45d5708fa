import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, Colors, CoreText } from 'common_widgets';

import { Routes } from '@/core/helpers/routes';

import { RULES_PARAGRAPHS, RULES_TITLE } from './rules-content';

/** The service's rules for couriers: fixed text under a blue title bar with the way back at its right. */
export function RulesScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="rules-screen">
      <View style={[styles.bar, { paddingTop: insets.top, minHeight: 120 + insets.top }]}>
        <View style={styles.title}>
          <CoreText size={18} weight={700} color={Colors.white} textAlign="right" overflow="visible">
            {RULES_TITLE}
          </CoreText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          testID="rules-back"
          onPress={() => Routes.router.pop()}
          style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
        >
          <AppIcon name="back" size={24} color={Colors.white} />
        </Pressable>
      </View>
      {/* Focusable, so the text can be scrolled with the keyboard too. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.column, { paddingBottom: COLUMN_PADDING + insets.bottom }]}
        focusable
        accessibilityLabel={RULES_TITLE}
        testID="rules-scroll"
      >
        {RULES_PARAGRAPHS.map((p, i) => (
          <View key={i} testID={`rules-gap-${i + 1}`} style={{ marginBottom: p.gapBelow }}>
            <CoreText
              testID={`rules-paragraph-${i + 1}`}
              size={p.size}
              weight={p.weight}
              color={p.color}
              textAlign={p.textAlign}
              textDirection="rtl"
              overflow="visible"
            >
              {p.text}
            </CoreText>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

// The last paragraph scrolls up clear of a navigation bar: the column's foot adds the inset.
const COLUMN_PADDING = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  bar: {
    backgroundColor: Colors.rulesBar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 4,
  },
  title: { flexShrink: 1, paddingHorizontal: 8 },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Colors.pressedOnBar },
  scroll: { flex: 1 },
  // The column reads right to left through its paragraphs (right-to-left text, full width);
  // a layout "direction" here is not a style react-native-web accepts.
  column: { padding: COLUMN_PADDING },
});
