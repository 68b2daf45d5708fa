/*
 * Lets a details sheet offer to save its address as a named place. The hook holds the choice and
 * the name and hands them to the option as props; the sheet calls saveIfAsked when it is
 * confirmed, and only then is a place saved. The option shows a button while off, a notice when
 * there is no room, and otherwise the quick names and the name field, which write to one
 * controller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CoreButton,
  CoreText,
  CoreTextField,
  type TextEditingController,
  useControllerText,
  useTextEditingController,
  Colors,
  Spacing,
  TypeScale,
} from 'common_widgets';

import type { Address } from '@/entities/trip';
import { PlaceLimits, usePlaces, usePlacesActions } from '@/providers/hooks/use-places';

export const SAVE_PLACE = 'ذخیره این مکان';
/**
 * The count is written into the text, so it does not follow PlaceLimits.saved: change both
 * together. The escape is a zero-width non-joiner, kept visible in the source.
 */
export const SAVED_PLACES_FULL = 'بیش از ۲۰ مکان را نمی\u200cتوان ذخیره کرد؛ یکی را حذف کنید';
const QUICK_NAMES = ['خانه', 'محل کار'] as const;

export interface SavePlaceOptionProps {
  /** Saving is asked for: the name field shows. */
  on: boolean;
  onToggle(on: boolean): void;
  name: TextEditingController;
  /** No room for another saved place. */
  full: boolean;
}

/** A saved place's name: "نام مکان", at most 30 letters. */
export function PlaceNameField({
  controller,
  autoFocus,
  testID,
}: {
  controller: TextEditingController;
  autoFocus?: boolean;
  testID: string;
}) {
  return (
    <CoreTextField
      controller={controller}
      hintText="نام مکان"
      textDirection="rtl"
      textAlign="right"
      filled
      maxLength={PlaceLimits.name}
      autoFocus={autoFocus}
      testID={testID}
    />
  );
}

/** The option's state in a sheet, and the saving when the sheet is confirmed. */
export function useSavePlaceOption(): {
  props: SavePlaceOptionProps;
  saveIfAsked(address: Address, phone: string): void;
} {
  const { saved } = usePlaces();
  const { save } = usePlacesActions();
  const [on, setOn] = useState(false);
  // The controller belongs to the hook, not to the field, so a name typed before cancelling is
  // still there when the option is turned on again.
  const name = useTextEditingController('');
  // Trimmed once here, so the check for a name already saved, the empty check and the save use the
  // same text: " خانه " counts as "خانه".
  const nameText = useControllerText(name).trim();
  // A name already saved is replaced, so it still fits when the list is full.
  const full = saved.length >= PlaceLimits.saved && !saved.some((place) => place.name === nameText);
  return {
    props: { on, onToggle: setOn, name, full },
    saveIfAsked: (address, phone) => {
      // Confirming the sheet with the option on but the name blank saves nothing and says nothing.
      if (!on || nameText === '' || full) return;
      const { latitude, longitude, addressLine, plaque, unit, extraDesc } = address;
      // Null parts of the address are passed on as empty strings.
      const text = (value: string | null) => value ?? '';
      // Not awaited, so confirming the sheet does not wait for the save.
      void save(nameText, {
        latitude,
        longitude,
        addressLine: text(addressLine),
        plaque: text(plaque),
        unit: text(unit),
        extraDesc: text(extraDesc),
        phone,
      });
    },
  };
}

/** "ذخیره این مکان" in a details sheet: a name for the place, "خانه", "محل کار" or one typed. */
export function SavePlaceOption({ on, onToggle, name, full }: SavePlaceOptionProps) {
  if (!on) {
    return (
      <View style={styles.start}>
        <CoreButton
          label={SAVE_PLACE}
          type="outlined"
          color={Colors.brand}
          textColor={Colors.brand}
          height={48}
          onPressed={() => onToggle(true)}
          testID="save-place"
        />
      </View>
    );
  }
  if (full) {
    return (
      <View style={styles.start} testID="save-place-full">
        <CoreText
          size={TypeScale.caption}
          color={Colors.error}
          textAlign="right"
          textDirection="rtl"
          overflow="visible"
        >
          {SAVED_PLACES_FULL}
        </CoreText>
      </View>
    );
  }
  return (
    <View style={styles.start} testID="save-place-name">
      <View style={styles.quick}>
        {QUICK_NAMES.map((quick) => (
          <CoreButton
            key={quick}
            label={quick}
            type="outlined"
            width="auto"
            height={48}
            color={Colors.brand}
            textColor={Colors.brand}
            padding={{ left: Spacing.lg, right: Spacing.lg }}
            onPressed={() => name.setText(quick)}
          />
        ))}
        <View style={styles.fill} />
        <CoreButton
          label="انصراف"
          type="text"
          width="auto"
          height={48}
          textColor={Colors.muted}
          onPressed={() => onToggle(false)}
        />
      </View>
      <View style={styles.gap} />
      <PlaceNameField controller={name} testID="save-place-field" />
    </View>
  );
}

/**
 * With row-reverse the quick names and the cancel button sit at opposite ends of the row, the
 * flexible fill between them taking the free width.
 */
const styles = StyleSheet.create({
  start: { marginTop: 12 },
  quick: { flexDirection: 'row-reverse', alignItems: 'center', gap: Spacing.sm },
  fill: { flex: 1 },
  gap: { height: Spacing.sm },
});
