import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CoreButton, CoreText, Colors } from 'common_widgets';

import { RoutePaths, Routes } from '@/core/utils/routes';
import { isJsonObject } from '@/entities/json-read';
import { audio, type AudioPlayer } from '@/platform/audio';
import { useShown } from '@/core/utils/use-shown';
import { useTripMessages } from '@/providers/hooks';

import LoaderAnimation from './widgets/loader-animation';
import { useBackGuard } from './widgets/back-guard';
import { TripLoadingCancelModal } from './widgets/trip-loading-cancel-modal';
import { useSheet } from '@/core/utils/use-sheet';

const horn = require('../../../assets/audios/horn.wav');
const HORN_PAUSE_MS = 500;
const HOME_ROUTE = RoutePaths.home.slice(1);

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
  const player = useRef<AudioPlayer | null>(null);
  const isPlaying = useRef(false);

  useEffect(() => {
    const horns = audio.createPlayer();
    horns.load(horn);
    horns.setPlaybackRate(0.3);
    horns.setLoop(true);
    player.current = horns;
    return () => {
      isPlaying.current = false;
      player.current = null;
      horns.release();
    };
  }, []);

  // Only the channel open now: after a reconnect an assignment no longer moves this screen on.
  useTripMessages((message) => {
    const trip = message.trip;
    if (!isJsonObject(trip) || trip.status !== 'ASSIGNED' || !shown.current) return;
    leaving.current = true;
    const router = Routes.router;
    for (let above = screensAboveHome(navigation.getState()); above > 0 && router.canPop(); above -= 1) {
      router.pop();
    }
    router.push(RoutePaths.tripFlow);
  });

  const askCancel = useCallback(async () => {
    const cancelled = await cancelSheet.open();
    if (cancelled === true && shown.current) {
      leaving.current = true;
      Routes.router.pop();
    }
  }, [cancelSheet]);

  // The back gesture and button never leave directly: they ask through the cancel sheet.
  useBackGuard(
    navigation,
    () => shown.current && !leaving.current,
    () =>
      requestAnimationFrame(() => {
        if (shown.current) void askCancel();
      }),
  );

  const startHorn = async () => {
    if (isPlaying.current) return;
    isPlaying.current = true;
    while (isPlaying.current && player.current) {
      await player.current.play();
      if (!isPlaying.current) break;
      await new Promise((resolve) => setTimeout(resolve, HORN_PAUSE_MS));
    }
  };

  const stopHorn = () => {
    isPlaying.current = false;
    player.current?.stop();
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.centre}>
        <CoreText size={18} weight={500} overflow="visible">
          ...در حال پیدا کردن نزدیک ترین پیک به شما
        </CoreText>
        <Pressable
          onLongPress={() => void startHorn()}
          onPressOut={stopHorn}
          onPress={stopHorn}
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
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 24 },
  mirrored: { width: '100%', transform: [{ scaleX: -1 }] },
  bottom: { padding: 20 },
});
