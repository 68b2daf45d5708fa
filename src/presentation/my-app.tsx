import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, TypeScale, Spacing, useAppFonts } from 'common_widgets';

import type { RoutePath } from '@/core/helpers/route-paths';
import { useShown } from '@/core/hooks/use-shown';
import { startOnce } from '@/main';
import { logger } from '@/platform/logger';
import { systemUi } from '@/platform/system-ui';
import type { JotaiStore } from '@/providers/container';

import type { AppRouter } from './app-router';
import type { Launch } from './launch';
import { splashPainted } from './splash/splash-painted';
import { SplashView } from './splash/splash-view';

// One locale (en-US), so the layout is left-to-right; Persian content aligns itself. Android
// sets it before React Native starts (build-config/android-plugins.ts), the web page in index.html.

type StartState =
  | { kind: 'starting' }
  | { kind: 'ready'; Router: typeof AppRouter; store: JotaiStore; firstRoute: RoutePath | undefined }
  | { kind: 'failed'; message: string };

/* eslint-disable @typescript-eslint/no-require-imports -- inline requires, on purpose */
// Required only once the splash is on screen: the launch's modules (the state container, the
// backend client) and the router's (the route table, the navigators, the screens) are not
// needed to draw it, and loading them first would hold its first frame back. The launch's
// come first, so the member request is out while the router's are evaluated.
function startLaunch(): Launch {
  const { prepareLaunch }: typeof import('./launch') = require('./launch');
  return prepareLaunch();
}
function loadRouter(): typeof AppRouter {
  const { AppRouter: Router }: typeof import('./app-router') = require('./app-router');
  return Router;
}
/* eslint-enable @typescript-eslint/no-require-imports */

// A task of its own: the requests started before it (the member, home's code) reach the
// network first, instead of waiting behind the router's modules.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The root view: draws the splash at once, runs the start-up and the splash's decision, then
 * makes the router inside the one state container, opening the decided screen first.
 */
export function MyApp() {
  const [start, setStart] = useState<StartState>({ kind: 'starting' });
  const [fontsLoaded, fontError] = useAppFonts();

  const shown = useShown();

  useEffect(() => {
    // Storage is asked at once (its answers are not needed to draw the splash).
    const started = startOnce();
    splashPainted()
      .then(() => {
        systemUi.hideLaunchScreen();
        const launch = startLaunch();
        return nextTask().then(() => {
          const Router = loadRouter();
          return Promise.all([started, launch.firstRoute]).then(([, firstRoute]) => ({
            kind: 'ready' as const,
            Router,
            store: launch.store,
            firstRoute,
          }));
        });
      })
      .then(
        (ready) => shown.current && setStart(ready),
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
  if (start.kind === 'starting' || (!fontsLoaded && !fontError)) return <SplashView testID="splash-screen" />;
  return <start.Router store={start.store} firstRoute={start.firstRoute} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  error: { color: Colors.startupError, fontSize: TypeScale.bodyLarge, textAlign: 'center' },
});
