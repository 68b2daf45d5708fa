import { useNavigation } from 'expo-router/build/useNavigation';
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CoreButton, CoreText, Colors, TypeScale, Spacing } from 'common_widgets';

import { RoutePaths, Routes, type RoutePath } from '@/core/helpers/routes';
import type { TripStatus } from '@/entities/trip';
import { useBackInterception } from '@/core/hooks/use-back-interception';
import { useScreenInsets } from '@/core/hooks/use-screen-insets';
import { useSheet } from '@/core/hooks/use-sheet';
import { useShown } from '@/core/hooks/use-shown';
import { useTripScreenRequests } from '@/providers/hooks/use-status-taps';
import { useHeldTrip, useTripMessages } from '@/providers/hooks/use-trip';

import { useHorn } from './hooks/use-horn';
import LoaderAnimation from './widgets/loader-animation';
import { ReconnectingStrip } from './widgets/reconnecting-strip';
import { TripLoadingCancelModal } from './widgets/trip-loading-cancel-modal';

const HOME_ROUTE = RoutePaths.home.slice(1);
// The one status this screen waits for; any other leaves it as it is.
const ASSIGNED: TripStatus = 'ASSIGNED';

interface StackState {
  routes: readonly { name: string }[];
}

/** How many screens lie above the topmost home screen; all of them when home is not in the stack. */
export function screensAboveHome(state: StackState | undefined): number {
  const routes = state?.routes ?? [];
  let home = -1;
  routes.forEach((route, i) => {
    if (route.name === HOME_ROUTE) home = i;
  });
  return home < 0 ? Math.max(0, routes.length - 1) : routes.length - 1 - home;
}

export function TripRequestLoadingScreen() {
  const navigation = useNavigation();
  const cancelSheet = useSheet<boolean>();
  const shown = useShown();
  // Set when the screen leaves on its own, so the back guard lets it go.
  const leaving = useRef(false);
  const horn = useHorn();
  const insets = useScreenInsets();

  const leaveFor = (target: RoutePath) => {
    leaving.current = true;
    const router = Routes.router;
    for (let above = screensAboveHome(navigation.getState()); above > 0 && router.canPop(); above -= 1) {
      router.pop();
    }
    router.push(target);
  };

  // Whatever brings it, the screen leaves once, and only while it is on screen.
  const moveOn = (target: RoutePath) => {
    if (shown.current && !leaving.current) leaveFor(target);
  };

  // A push on the channel open now moves on the moment it is seen.
  useTripMessages((message) => {
    if (message.status === ASSIGNED) moveOn(RoutePaths.tripFlow);
  });
  // That channel is gone after a reconnect: the held trip brings the assignment of a later
  // channel or of the catch-up read, and one that came before this screen was drawn.
  const assigned = useHeldTrip()?.status === ASSIGNED;
  const onAssigned = useEffectEvent(() => moveOn(RoutePaths.tripFlow));
  useEffect(() => {
    if (assigned) onAssigned();
  }, [assigned]);
  // A tapped status notification asks this screen to leave for the trip's screen.
  useTripScreenRequests(moveOn);

  const askCancel = useCallback(async () => {
    const cancelled = await cancelSheet.open();
    if (cancelled === true && shown.current) {
      leaving.current = true;
      Routes.router.pop();
    }
  }, [cancelSheet]);

  // The back gesture and button never leave directly: they ask through the cancel sheet.
  useBackInterception(
    () => {
      requestAnimationFrame(() => {
        if (shown.current) void askCancel();
      });
      return true;
    },
    { when: () => shown.current && !leaving.current, navigation },
  );

  return (
    <View style={[styles.page, insets]}>
      <ReconnectingStrip />
      <View style={styles.centre}>
        <CoreText size={TypeScale.title} weight={500} overflow="visible">
          ...در حال پیدا کردن نزدیک ترین پیک به شما
        </CoreText>
        <Pressable
          onLongPress={() => void horn.start()}
          onPressOut={horn.stop}
          onPress={horn.stop}
          accessibilityRole="button"
          accessibilityLabel="بوق"
          testID="horn-area"
          style={styles.mirrored}
        >
          <LoaderAnimation />
        </Pressable>
      </View>
      <View style={styles.bottom}>
        <CoreButton label="لغو درخواست" onPressed={() => void askCancel()} />
      </View>
      {cancelSheet.isOpen && <TripLoadingCancelModal onClose={(result) => cancelSheet.close(result)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: Spacing.xxl },
  mirrored: { width: '100%', transform: [{ scaleX: -1 }] },
  bottom: { padding: Spacing.xl },
});
