// The ordering sheets: a modal panel at the foot of the screen, white with rounded upper
// corners, up to the full height, scrolling when its content does not fit and lifted by
// the on-screen keyboard. A tap outside, the system back or the sheet's back bar dismiss it.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { DismissKeyboard, ToastHost, Colors, Radii } from 'common_widgets';

import { BackActionProvider } from '@/core/widgets/back-appbar';

export interface OrderSheetProps {
  onDismiss: () => void;
  /** A fixed height; absent: as high as the content, up to the whole screen. */
  height?: number;
  children: ReactNode;
  testID?: string;
}

export function OrderSheet({ onDismiss, height, children, testID }: OrderSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onDismiss} statusBarTranslucent>
      <BackActionProvider onBack={onDismiss}>
        <KeyboardAvoidingView behavior="padding" style={styles.root}>
          <Pressable
            style={styles.backdrop}
            onPress={onDismiss}
            accessibilityLabel="بستن"
            testID="sheet-backdrop"
          />
          <View
            testID={testID}
            style={[styles.sheet, { maxHeight: screenHeight }, height !== undefined && { height }]}
          >
            <DismissKeyboard style={height !== undefined ? { flex: 1 } : undefined}>
              <ScrollView
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.content}
                bounces={false}
              >
                {children}
              </ScrollView>
            </DismissKeyboard>
          </View>
        </KeyboardAvoidingView>
      </BackActionProvider>
      <ToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.backdrop },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: Radii.sheet,
    borderTopRightRadius: Radii.sheet,
    overflow: 'hidden',
  },
  content: { flexGrow: 1 },
});
