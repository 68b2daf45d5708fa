import { StyleSheet, View } from 'react-native';

import { CoreButton, CoreButtonType, CoreText, Colors, Spacing, TypeScale } from 'common_widgets';

import { BottomSheet, GrabBar } from './bottom-sheet';

export interface ConfirmSheetProps {
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button's loader, while its action runs. */
  isLoading?: boolean;
  onConfirm: () => void;
  /** "بازگشت", a tap outside, a drag down or the system back. */
  onBack: () => void;
  testID?: string;
}

/** A question before an action that cannot be taken back: the action, or "بازگشت". */
export function ConfirmSheet({
  title,
  message,
  confirmLabel,
  isLoading = false,
  onConfirm,
  onBack,
  testID,
}: ConfirmSheetProps) {
  return (
    <BottomSheet title={title} kind="panel" onDismiss={onBack} height={260} testID={testID}>
      <GrabBar />
      <View style={styles.body}>
        <CoreText size={TypeScale.heading} weight={700}>
          {title}
        </CoreText>
        <CoreText size={TypeScale.label} color={Colors.grey700} overflow="visible">
          {message}
        </CoreText>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <CoreButton
              label={confirmLabel}
              isLoading={isLoading}
              onPressed={onConfirm}
              testID={testID && `${testID}-confirm`}
            />
          </View>
          <View style={styles.button}>
            <CoreButton
              label="بازگشت"
              type={CoreButtonType.text}
              color={Colors.grey700}
              textColor={Colors.grey700}
              onPressed={onBack}
              testID={testID && `${testID}-back`}
            />
          </View>
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    paddingHorizontal: Spacing.page,
    paddingBottom: Spacing.xl,
    justifyContent: 'space-evenly',
  },
  buttons: { flexDirection: 'row', gap: Spacing.md },
  button: { flex: 1 },
});
