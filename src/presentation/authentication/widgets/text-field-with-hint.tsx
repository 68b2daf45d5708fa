import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CoreText,
  CoreTextField,
  type DigitInputKind,
  type TextDirection,
  type TextEditingController,
  TypeScale,
} from 'common_widgets';

export interface TextFieldWithHintProps {
  /** The label above the field. */
  label: string;
  controller: TextEditingController;
  prefixIcon?: ReactNode;
  hintText?: string;
  validator?: (text: string) => string | null | undefined;
  textDirection?: TextDirection;
  isNumber?: boolean;
  /** A numeric field of a particular kind (mobile number, national code). */
  digitKind?: DigitInputKind;
  maxLength?: number;
  onChanged?: (text: string) => void;
  testID?: string;
}

/** A label over a `CoreTextField`, 8 apart, the whole aligned to the right. */
export function TextFieldWithHint({
  label,
  controller,
  prefixIcon,
  hintText,
  validator,
  textDirection = 'ltr',
  isNumber = false,
  digitKind,
  maxLength,
  onChanged,
  testID,
}: TextFieldWithHintProps) {
  return (
    <View style={styles.column}>
      <CoreText size={TypeScale.body} textAlign="right" overflow="visible">
        {label}
      </CoreText>
      <View style={styles.gap} />
      <CoreTextField
        controller={controller}
        prefixIcon={prefixIcon}
        hintText={hintText}
        validator={validator}
        textDirection={textDirection}
        textAlign="right"
        isNumber={isNumber}
        digitKind={digitKind}
        maxLength={maxLength}
        onChanged={onChanged}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  gap: { height: 8 },
});
