// The home screen's side menu: a panel that slides in from the left over the screen, with a
// dimmed overlay. Built on React Native's own Animated and PanResponder, like the app's sheets
// and toasts, so the gesture and animation libraries stay out of the bundle.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderGestureState,
} from 'react-native';

import { Colors, inertProps, USE_NATIVE_DRIVER } from 'common_widgets';

import { useBackInterception } from '@/core/hooks/use-back-interception';

import { SWIPES_BY_DEFAULT } from './side-drawer-swipes';

export const DRAWER_WIDTH = 304;
/** Android's own drawers open from a 20 dp strip at the screen's edge. */
export const SWIPE_EDGE_WIDTH = 20;
/** The least of the screen the open panel leaves uncovered: a 48 dp target and a margin. */
export const CLOSING_STRIP_MIN = 56;
const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;
/** Pixels per millisecond, the unit of PanResponder's velocities (500 px/s). */
const SWIPE_MIN_VELOCITY = 0.5;
// The slide of a CSS "ease" transition of 0.3 s.
const SLIDE_MS = 300;
const SLIDE_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);

/** Whether a horizontal swipe that has ended leaves the drawer open. */
export function settlesOpen(open: boolean, dx: number, vx: number): boolean {
  const flung = Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(vx) > SWIPE_MIN_VELOCITY;
  if (!flung && Math.abs(dx) <= SWIPE_MIN_DISTANCE) return open;
  return (vx === 0 ? dx : vx) > 0;
}

const isHorizontalSwipe = (g: Pick<PanResponderGestureState, 'dx' | 'dy'>) =>
  Math.abs(g.dx) > SWIPE_MIN_OFFSET && Math.abs(g.dx) > Math.abs(g.dy);

/** Whether a move over the closed drawer's screen is the swipe that opens it. */
export function startsEdgeSwipe(
  open: boolean,
  g: Pick<PanResponderGestureState, 'x0' | 'dx' | 'dy'>,
): boolean {
  return !open && g.x0 <= SWIPE_EDGE_WIDTH && g.dx > 0 && isHorizontalSwipe(g);
}

export interface SideDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** Read by screen readers on the overlay, which closes the drawer. */
  overlayAccessibilityLabel: string;
  renderDrawerContent: () => ReactNode;
  /** Swipes from the left edge open the drawer and swipes close it; off on the web, as with a mouse. */
  swipeEnabled?: boolean;
  children: ReactNode;
}

interface DrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/** The swipes: any horizontal one on the open panel and overlay, one from the edge of the closed screen. */
function useDrawerSwipes(
  offset: Animated.Value,
  panelWidth: number,
  latest: { current: DrawerProps },
  settle: (toOpen: boolean) => void,
  setAway: (away: boolean) => void,
) {
  const closedX = -panelWidth;
  return useMemo(() => {
    // A swipe that starts on the overlay moves the panel only once the finger reaches its edge.
    const follow = (g: PanResponderGestureState) => {
      const start = latest.current.open ? 0 : closedX;
      const reach = latest.current.open ? Math.max(0, g.x0 - panelWidth) : 0;
      const dx = latest.current.open ? Math.min(0, g.dx + reach) : g.dx;
      offset.setValue(Math.min(0, Math.max(closedX, start + dx)));
    };
    const release = (_event: unknown, g: PanResponderGestureState) => {
      const { open: wasOpen, onOpen: opened, onClose: closed } = latest.current;
      const next = settlesOpen(wasOpen, g.dx, g.vx);
      if (next !== wasOpen) (next ? opened : closed)();
      else settle(wasOpen);
    };
    const moves = {
      onPanResponderGrant: () => {
        Keyboard.dismiss();
        setAway(false);
      },
      onPanResponderMove: (_event: unknown, g: PanResponderGestureState) => follow(g),
      onPanResponderRelease: release,
      onPanResponderTerminate: () => settle(latest.current.open),
    };
    return {
      // On the open panel and the overlay: any horizontal swipe.
      panel: PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) => isHorizontalSwipe(g),
        ...moves,
      }),
      // Over the closed screen: a swipe to the right that starts at the left edge, claimed only
      // once it moves, so taps near the edge still reach the screen below.
      edge: PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, g) => startsEdgeSwipe(latest.current.open, g),
        ...moves,
      }),
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the latest props through `latest`
  }, [offset, closedX, panelWidth]);
}

export function SideDrawer({
  open,
  onOpen,
  onClose,
  overlayAccessibilityLabel,
  renderDrawerContent,
  swipeEnabled = SWIPES_BY_DEFAULT,
  children,
}: SideDrawerProps) {
  // On a narrow screen the panel leaves a strip that closes it, never thinner than a fingertip.
  const panelWidth = Math.min(DRAWER_WIDTH, useWindowDimensions().width - CLOSING_STRIP_MIN);
  const closedX = -panelWidth;
  // The panel's offset: closedX when closed, 0 when open.
  const offset = useRef(new Animated.Value(open ? 0 : closedX)).current;
  const latest = useRef({ open, onOpen, onClose });
  latest.current = { open, onOpen, onClose };
  // A closed panel, once it has slid away, is taken out of the page: no focus, no screen reader.
  const [away, setAway] = useState(!open);

  const settle = (toOpen: boolean) => {
    Animated.timing(offset, {
      toValue: toOpen ? 0 : closedX,
      duration: SLIDE_MS,
      easing: SLIDE_EASING,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished) setAway(!latest.current.open);
    });
  };

  useEffect(() => {
    if (open) Keyboard.dismiss();
    settle(open);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- settles on each change of `open` only
  }, [open]);

  // The system back closes an open drawer before it leaves the screen.
  useBackInterception(
    () => {
      latest.current.onClose();
      return true;
    },
    { when: open },
  );

  const pans = useDrawerSwipes(offset, panelWidth, latest, settle, setAway);

  const overlayOpacity = offset.interpolate({
    inputRange: [closedX, 0],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const swipes = swipeEnabled ? pans.panel.panHandlers : undefined;

  return (
    <View
      style={styles.root}
      testID="side-drawer-root"
      {...(swipeEnabled && !open ? pans.edge.panHandlers : undefined)}
    >
      {/* Inert rather than aria-hidden: the menu button keeps focus until the panel takes it. */}
      <View style={styles.root} {...inertProps(open)}>
        {children}
      </View>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.overlay,
          { opacity: overlayOpacity },
          away && !open ? styles.away : null,
        ]}
        pointerEvents={open ? 'auto' : 'none'}
        {...inertProps(!open)}
        {...swipes}
      >
        <Pressable
          style={styles.root}
          onPress={onClose}
          disabled={!open}
          accessibilityRole="button"
          accessibilityLabel={overlayAccessibilityLabel}
          testID="side-drawer-overlay"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          { width: panelWidth, transform: [{ translateX: offset }] },
          away && !open ? styles.away : null,
        ]}
        {...inertProps(!open)}
        testID="side-drawer"
        {...swipes}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: { backgroundColor: Colors.drawerOverlay },
  away: { display: 'none' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    maxWidth: '100%',
    backgroundColor: Colors.white,
  },
});
