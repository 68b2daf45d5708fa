import { Stack } from 'expo-router';
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, ToastHost, TypeScale, Spacing, useAppFonts } from 'common_widgets';

import { useShown } from '@/core/utils/use-shown';
import { startOnce } from '@/main';
import { logger } from '@/platform/logger';
import { createContainer } from '@/providers/container';

import { SessionEnded } from './authentication/widgets/session-ended';
import { OfflineBanner } from './offline-banner';
import { StatusNotificationTaps } from './trip/widgets/status-notification-taps';

// One locale (en-US), so the layout is left-to-right; Persian content aligns itself. Android
// sets it before React Native starts (build-config/android-plugins.ts), the web page in index.html.

// The browser tab's and the task switcher's title.
const APP_TITLE = 'Velko Customer Application';

type StartState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; message: string };

/** The root view: waits for start-up, then shows the routes inside the one state container. */
export function MyApp() {
  const [store] = useState(() => createContainer());
  const [start, setStart] = useState<StartState>({ kind: 'starting' });
  const [fontsLoaded, fontError] = useAppFonts();

  const shown = useShown();

  useEffect(() => {
    startOnce().then(
      () => shown.current && setStart({ kind: 'ready' }),
      (error: unknown) => {
        logger.fault('The app could not start:', error);
        if (shown.current) {
          setStart({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
        }
      },
    );
  }, [shown]);

  if (start.kind === 'failed') {
    return (
      <View style={styles.centre} testID="startup-error">
        <Text style={styles.error}>The app could not start: {start.message}</Text>
      </View>
    );
  }
  // A font that fails to load falls back to the system font rather than blocking the app.
  if (start.kind === 'starting' || (!fontsLoaded && !fontError)) {
    return <View style={[styles.centre, { backgroundColor: Colors.brand }]} />;
  }

  return (
    <Provider store={store}>
      <StatusNotificationTaps />
      <SessionEnded />
      <View style={styles.fill}>
        <Stack
          screenOptions={{
            headerShown: false,
            title: APP_TITLE,
            contentStyle: { backgroundColor: Colors.pageBackground },
            animation: 'fade',
            animationDuration: 200,
          }}
        />
        <OfflineBanner />
        <ToastHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  error: { color: Colors.startupError, fontSize: TypeScale.bodyLarge, textAlign: 'center' },
});
