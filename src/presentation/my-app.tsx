import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, TypeScale, Spacing, useAppFonts } from 'common_widgets';

import { useShown } from '@/core/hooks/use-shown';
import { startOnce } from '@/main';
import { logger } from '@/platform/logger';

import { splashPainted } from './splash/splash-painted';
import { SplashView } from './splash/splash-view';

// One locale (en-US), so the layout is left-to-right; Persian content aligns itself. Android
// sets it before React Native starts (build-config/android-plugins.ts), the web page in index.html.

type StartState =
  { kind: 'starting' } | { kind: 'ready'; Routes: ComponentType } | { kind: 'failed'; message: string };

// Required only once the splash is on screen: the routes' modules (the state container, the
// backend client, the sign-in screens) are not needed to draw it, and loading them first
// would hold its first frame back.
function loadRoutes(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an inline require, on purpose
  const { AppRoutes }: typeof import('./app-routes') = require('./app-routes');
  return AppRoutes;
}

/**
 * The root view: draws the splash at once, then runs the start-up and shows the routes
 * (whose first screen is the splash itself) inside the one state container.
 */
export function MyApp() {
  const [start, setStart] = useState<StartState>({ kind: 'starting' });
  const [fontsLoaded, fontError] = useAppFonts();

  const shown = useShown();

  useEffect(() => {
    // Storage is asked at once (its answers are not needed to draw the splash); the routes'
    // modules are made once the splash is painted, while the start-up waits for storage.
    const started = startOnce();
    splashPainted()
      .then(() => Promise.all([started, loadRoutes()]))
      .then(
        ([, Routes]) => shown.current && setStart({ kind: 'ready', Routes }),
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
  if (start.kind === 'starting' || (!fontsLoaded && !fontError)) return <SplashView testID="splash-start" />;
  return <start.Routes />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  error: { color: Colors.startupError, fontSize: TypeScale.bodyLarge, textAlign: 'center' },
});
