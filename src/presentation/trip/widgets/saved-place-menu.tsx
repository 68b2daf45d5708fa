/*
 * Shows one saved place in a bottom sheet, first with buttons to rename or remove it, then, once
 * renaming is chosen, with a name field and a confirm button in their place. It stores nothing
 * itself: the new name, the removal and the dismissal go to the caller through the callbacks.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CoreButton,
  CoreButtonType,
  CoreText,
  useControllerText,
  useTextEditingController,
  Colors,
  Spacing,
  TypeScale,
} from 'common_widgets';

import { BottomSheet, GrabBar } from '@/core/widgets/bottom-sheet';
import type { SavedPlace } from '@/providers/hooks/use-places';

import { PlaceNameField } from './save-place-option';

export interface SavedPlaceMenuProps {
  place: SavedPlace;
  /**
   * Gets the trimmed name, never an empty one; it may equal the present name.
   */
  onRename(name: string): void;
  /**
   * Called on the first press; the menu asks no second question.
   */
  onRemove(): void;
  onDismiss(): void;
}

/** A saved place's menu (a long press on its row): "ویرایش نام" and "حذف". */
export function SavedPlaceMenu({ place, onRename, onRemove, onDismiss }: SavedPlaceMenuProps) {
  // Goes one way: once true, it stays so until the menu is unmounted.
  const [renaming, setRenaming] = useState(false);
  const name = useTextEditingController(place.name);
  // A field of spaces alone trims to nothing and keeps the confirm button off, while " خانه " is
  // reported as "خانه".
  const nameText = useControllerText(name).trim();
  return (
    <BottomSheet title={place.name} kind="panel" onDismiss={onDismiss} testID="saved-place-menu">
      <GrabBar />
      <View style={styles.body}>
        <CoreText size={TypeScale.heading} weight={700} textAlign="right" textDirection="rtl">
          {place.name}
        </CoreText>
        <CoreText
          size={TypeScale.caption}
          color={Colors.muted}
          textAlign="right"
          textDirection="rtl"
          overflow="visible"
        >
          {place.place.addressLine}
        </CoreText>
        {renaming ? (
          <>
            <PlaceNameField controller={name} autoFocus testID="rename-field" />
            <CoreButton label="ثبت نام" isEnabled={nameText !== ''} onPressed={() => onRename(nameText)} />
          </>
        ) : (
          <>
            <CoreButton
              label="ویرایش نام"
              type={CoreButtonType.outlined}
              onPressed={() => setRenaming(true)}
            />
            <CoreButton
              label="حذف"
              type={CoreButtonType.outlined}
              color={Colors.error}
              textColor={Colors.error}
              onPressed={onRemove}
            />
          </>
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.page, paddingBottom: Spacing.xl, gap: Spacing.md },
});
