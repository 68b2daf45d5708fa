// The live trip's bottom sheets: a modal panel at the foot of the screen that closes on a
// tap outside it, a drag down or the system back. Screens open it with `useSheet`.
import { useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { ToastHost, Colors, Radii } from 'common_widgets';

const DISMISS_DRAG = 80;

export interface TripSheetProps {
  onDismiss: () => void;
  /** A fixed height; absent: as high as the content, up to the whole screen. */
  height?: number;
  children: ReactNode;
  testID?: string;
}

export function TripSheet({ onDismiss, height, children, testID }: TripSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const drag = useRef(new Animated.Value(0)).current;
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_event, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_event, g) => {
          if (g.dy > DISMISS_DRAG) onDismiss();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [drag, onDismiss],
  );

  return (
    <Modal transparent visible animationType="slide" onRequestClose={onDismiss}>
      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onDismiss}
          accessibilityLabel="بستن"
          testID="sheet-backdrop"
        />
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            { maxHeight: screenHeight },
            height !== undefined && { height },
            { transform: [{ translateY: drag }] },
          ]}
          {...pan.panHandlers}
        >
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
      <ToastHost />
    </Modal>
  );
}

export function GrabBar() {
  return (
    <View style={styles.grabArea}>
      <View style={styles.grabBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: Colors.backdrop },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: Radii.sheet,
    borderTopRightRadius: Radii.sheet,
    overflow: 'hidden',
  },
  grabArea: { alignItems: 'center', paddingVertical: 10 },
  grabBar: { width: 40, height: 5, borderRadius: 3, backgroundColor: Colors.grabBar },
});
