import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Radii, Spacing, TypeScale } from '../theme';
import { fontFamilyFor } from '../fonts';
import { ownTextScale } from '../font-scale';
import { directionProps, type TextDirection } from './base-direction';
import { resolveTextAlign, type CoreTextAlign } from './core-text';
import { CustomErrorWidget } from './custom-error-widget';
import { useControllerText, type TextEditingController } from './text-editing-controller';
import { normalizeDigits, type DigitInputKind } from '../extensions/digits';

/**
 * What a numeric field keeps of a text: Persian and Arabic-Indic digits as ASCII digits, then
 * its start matching an optional minus and digits.
 */
export function filterNumericInput(text: string): string {
  return normalizeDigits(text, 'number');
}

const KEYBOARDS = {
  // 'numeric' keeps the minus key on Android ('number-pad', which inputMode would pick, has none).
  number: 'numeric',
  phone: 'phone-pad',
  nationalCode: 'number-pad',
  code: 'number-pad',
} as const;

export interface CoreTextFieldProps {
  controller: TextEditingController;
  hintText?: string;
  /** Numeric keyboard and the digit filter. */
  isNumber?: boolean;
  /** A numeric field of a particular kind (a mobile number, a national code); implies `isNumber`. */
  digitKind?: DigitInputKind;
  isEnabled?: boolean;
  filled?: boolean;
  fillColor?: string;
  /** Inside the field at its left. */
  prefixIcon?: ReactNode;
  /** Inside the field at its right. */
  suffixIcon?: ReactNode;
  /** Direction of the typed text and the hint. */
  textDirection?: TextDirection;
  textAlign?: CoreTextAlign;
  /** After each edit by the user, with the (filtered) text. */
  onChanged?: (text: string) => void;
  /** When the field takes or loses the focus. */
  onFocusChange?: (focused: boolean) => void;
  /** An error message, or null/undefined when the text is fine. Runs on every change of the controller. */
  validator?: (text: string) => string | null | undefined;
  fontSize?: number;
  maxLength?: number;
  autoFocus?: boolean;
  /** Defaults to the hint. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Single-line input with its own error line and focus outline. */
export function CoreTextField({
  controller,
  hintText,
  isNumber = false,
  digitKind,
  isEnabled = true,
  filled = false,
  fillColor,
  prefixIcon,
  suffixIcon,
  textDirection = 'ltr',
  textAlign = 'start',
  onChanged,
  onFocusChange,
  validator,
  fontSize = TypeScale.bodyLarge,
  maxLength,
  autoFocus,
  accessibilityLabel,
  testID,
  style,
}: CoreTextFieldProps) {
  const text = useControllerText(controller);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const validatorRef = useRef(validator);
  validatorRef.current = validator;

  useEffect(() => {
    const validate = () => setErrorText(validatorRef.current?.(controller.text) ?? null);
    return controller.addListener(validate);
  }, [controller]);

  const kind: DigitInputKind | null = digitKind ?? (isNumber ? 'number' : null);
  const handleChange = (raw: string) => {
    // A digit field's limit counts the digits it keeps, not what was pasted (spaces, "+98").
    const next = kind ? normalizeDigits(raw, kind).slice(0, maxLength) : raw;
    if (next === controller.text) return;
    controller.setText(next);
    onChanged?.(next);
  };

  const showsError = text !== '' && !!errorText;
  const borderColor = focused ? (showsError ? Colors.error : Colors.brand) : Colors.fieldBorder;

  return (
    <View style={style}>
      <View
        style={[
          styles.box,
          { borderColor },
          filled ? { backgroundColor: fillColor ?? Colors.fieldFill } : null,
        ]}
      >
        {prefixIcon ? <View style={styles.icon}>{prefixIcon}</View> : null}
        <TextInput
          {...directionProps(textDirection)}
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? hintText}
          value={text}
          onChangeText={handleChange}
          placeholder={hintText}
          placeholderTextColor={Colors.hint}
          editable={isEnabled}
          keyboardType={kind ? KEYBOARDS[kind] : 'default'}
          maxLength={kind ? undefined : maxLength}
          autoFocus={autoFocus}
          caretHidden={false}
          selectionColor={Colors.brand}
          onFocus={() => {
            setFocused(true);
            onFocusChange?.(true);
          }}
          onBlur={() => {
            setFocused(false);
            onFocusChange?.(false);
          }}
          style={[
            styles.input,
            {
              fontFamily: fontFamilyFor(400),
              fontSize: fontSize * ownTextScale(),
              textAlign: resolveTextAlign(textAlign, textDirection),
              writingDirection: textDirection,
            },
            prefixIcon ? styles.afterIcon : null,
            suffixIcon ? styles.beforeIcon : null,
          ]}
        />
        {suffixIcon ? <View style={styles.icon}>{suffixIcon}</View> : null}
      </View>
      {showsError ? <CustomErrorWidget message={errorText} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: Radii.xs },
  input: {
    flex: 1,
    minWidth: 0,
    padding: Spacing.lg,
    color: Colors.black,
    letterSpacing: 0,
    fontWeight: 'normal',
    // No outline of the browser's own on the web build; the box draws the focus outline.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  icon: { minWidth: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  afterIcon: { paddingLeft: 0 },
  beforeIcon: { paddingRight: 0 },
});
