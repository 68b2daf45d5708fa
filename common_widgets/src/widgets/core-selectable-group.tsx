import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { withOpacity } from '../colors';
import { Colors, Radii, Spacing, TypeScale } from '../theme';
import { CoreImage } from './core-image';
import { CoreText } from './core-text';

export interface CoreGroupItem<Value extends string = string> {
  /** The key of selection, reported by `onChanged`; the title when absent. */
  value?: Value;
  /** Label of the card. */
  title: string;
  /** Picture path, drawn by `CoreImage`. */
  image: string;
  /** Shown under the row while this card is selected. */
  description: string;
}

export interface CoreSelectableGroupProps<Value extends string = string> {
  items: readonly CoreGroupItem<Value>[];
  onChanged?: (value: Value) => void;
  /** Taken once, when the control is created; an unmatched value selects nothing. */
  initialValue?: Value;
  testID?: string;
}

const CARD_MARGIN = 8;

const keyOf = <Value extends string>(item: CoreGroupItem<Value>) => (item.value ?? item.title) as Value;

/** A row of square picture cards, one of them selected, with the selected card's description below. */
export function CoreSelectableGroup<Value extends string = string>({
  items,
  onChanged,
  initialValue,
  testID,
}: CoreSelectableGroupProps<Value>) {
  const [selectedItem, setSelectedItem] = useState<Value | undefined>(initialValue);
  const [rowWidth, setRowWidth] = useState(0);
  const side = items.length > 0 ? rowWidth / items.length - 2 * CARD_MARGIN : 0;
  const described = items.find((item) => keyOf(item) === selectedItem);

  return (
    <View testID={testID}>
      <View
        style={styles.row}
        accessibilityRole="radiogroup"
        role="radiogroup"
        onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width)}
      >
        {items.map((item, i) => {
          const value = keyOf(item);
          const selected = value === selectedItem;
          return (
            <Pressable
              key={`${i}:${value}`}
              accessibilityRole="radio"
              role="radio"
              accessibilityLabel={item.title}
              // Android reads the state, the web build aria-checked.
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              onPress={() => {
                setSelectedItem(value);
                onChanged?.(value);
              }}
              style={[
                styles.card,
                // Square at the normal text size; a title that wraps under large text makes the
                // row taller (every card with it) instead of pushing the picture out of the card.
                side > 0 ? { width: side, minHeight: side } : styles.unmeasured,
                selected ? styles.selected : styles.unselected,
              ]}
            >
              <CoreImage path={item.image} width={side * 0.4} height={side * 0.4} fit="cover" />
              <View style={styles.gap} />
              <CoreText
                size={TypeScale.body}
                weight={selected ? 700 : 400}
                color={Colors.black}
                overflow="visible"
              >
                {item.title}
              </CoreText>
            </Pressable>
          );
        })}
      </View>
      {described ? (
        <View style={styles.description}>
          <CoreText
            size={TypeScale.caption}
            color={Colors.dark}
            textAlign="center"
            textDirection="rtl"
            overflow="visible"
          >
            {described.description}
          </CoreText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  card: {
    margin: CARD_MARGIN,
    padding: Spacing.sm,
    borderRadius: Radii.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unmeasured: { flex: 1 },
  selected: { backgroundColor: withOpacity(Colors.brand, 0.1), borderColor: Colors.brand },
  unselected: { backgroundColor: Colors.white, borderColor: Colors.cardBorder },
  gap: { height: 8 },
  description: { margin: Spacing.sm },
});
