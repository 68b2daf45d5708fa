// The app's one bottom sheet: a modal panel at the foot of the screen, white with rounded
// upper corners, up to the full height, lifted by the on-screen keyboard. A tap outside and
// the system back dismiss it. Screens open it with `useSheet`.
//
// Two kinds: a "form" sheet (the ordering sheets) scrolls when its content does not fit,
// hides the keyboard on a tap outside a field and lets a `BackAppbar` inside close it; a
// "panel" sheet (the live trip's questions) follows a drag down and closes past a threshold.
import { useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { Colors, DismissKeyboard, Radii, ToastHost, useCoveredPage } from 'common_widgets';

import { BackActionProvider } from './back-appbar';

const DISMISS_DRAG = 80;

export interface BottomSheetProps {
  /** The sheet's name for screen readers: its title. */
  title: string;
  onDismiss: () => void;
  kind?: 'form' | 'panel';
  /** The height at the normal text size; larger text makes it grow. Absent: as high as the content, up to the whole screen. */
  height?: number;
  children: ReactNode;
  testID?: string;
}

export function BottomSheet({ title, onDismiss, kind = 'form', height, children, testID }: BottomSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  // Nothing behind an open sheet takes focus; focus moves into it, and back when it closes.
  useCoveredPage();
  const frame = [
    styles.sheet,
    { maxHeight: screenHeight },
    height !== undefined && { minHeight: Math.min(height, screenHeight) },
  ];
  // The web build names the dialog itself; Android reads the label of the sheet's frame.
  const dialogName = { 'aria-label': title } as object;
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent={kind === 'form'}
      {...dialogName}
    >
      <BackActionProvider onBack={onDismiss}>
        <KeyboardAvoidingView behavior="padding" style={styles.root}>
          {/* A tap outside closes the sheet; screen readers close it with their own back (Escape on the web). */}
          <Pressable
            style={styles.backdrop}
            onPress={onDismiss}
            tabIndex={-1}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            testID="sheet-backdrop"
          />
          {kind === 'form' ? (
            <View testID={testID} style={frame} accessibilityLabel={title}>
              <DismissKeyboard style={height !== undefined ? styles.fill : undefined}>
                <ScrollView
                  keyboardShouldPersistTaps="handled"
                  contentContainerStyle={styles.content}
                  bounces={false}
                >
                  {children}
                </ScrollView>
              </DismissKeyboard>
            </View>
          ) : (
            <DraggablePanel onDismiss={onDismiss} style={frame} testID={testID} title={title}>
              {children}
            </DraggablePanel>
          )}
        </KeyboardAvoidingView>
      </BackActionProvider>
      <ToastHost />
    </Modal>
  );
}

function DraggablePanel({
  onDismiss,
  style,
  testID,
  title,
  children,
}: {
  onDismiss: () => void;
  style: object[] | object;
  testID?: string;
  title: string;
  children: ReactNode;
}) {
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
    <Animated.View
      testID={testID}
      accessibilityLabel={title}
      style={[style, { transform: [{ translateY: drag }] }]}
      {...pan.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

/** The small bar at the top of a panel sheet that shows it can be dragged. */
export function GrabBar() {
  return (
    <View style={styles.grabArea}>
      <View style={styles.grabBar} />
    </View>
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
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  grabArea: { alignItems: 'center', paddingVertical: 10 },
  grabBar: { width: 40, height: 5, borderRadius: 3, backgroundColor: Colors.grabBar },
});
