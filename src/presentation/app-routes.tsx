import { Stack } from 'expo-router/stack';
import { usePathname } from 'expo-router/build/hooks/usePathname';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from 'common_widgets';

import { RoutePaths } from '@/core/helpers/routes';
import { useShown } from '@/core/hooks/use-shown';
import { logger } from '@/platform/logger';

import { SessionEnded } from './authentication/widgets/session-ended';
import { useFirstHistoryEntryKept } from './first-history-entry';

let overlays: Promise<ComponentType> | null = null;
const loadOverlays = () => (overlays ??= import('./root-overlays').then((module) => module.RootOverlays));

/**
 * The overlays of every screen, drawn once the first real screen is up and idle (the splash
 * has none of them): their code, the trip's holder among it, is not on the way there.
 */
function LateOverlays() {
  const pathname = usePathname();
  const [Overlays, setOverlays] = useState<ComponentType | null>(null);
  const shown = useShown();
  const firstScreenUp = pathname !== RoutePaths.splash && pathname !== RoutePaths.index;
  useEffect(() => {
    if (!firstScreenUp) return;
    const show = () =>
      loadOverlays().then(
        (Loaded) => shown.current && setOverlays(() => Loaded),
        (error: unknown) => {
          overlays = null;
          logger.fault('The overlays could not load:', error);
        },
      );
    // Once the first screen's own work is done (home's order box waits for a request), or 2 s
    // after it at the latest.
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(show, { timeout: 2000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(show, 500);
    return () => clearTimeout(timer);
  }, [firstScreenUp, shown]);
  return Overlays ? <Overlays /> : null;
}

// The browser tab's and the task switcher's title.
const APP_TITLE = 'ولکو';

/**
 * The root layout: the routes, with what lies over every screen. The state container is the
 * launch's, given above the router by the root view.
 */
export function AppRoutes() {
  useFirstHistoryEntryKept();
  return (
    <>
      {/* At once: a refusal on the splash only drops the tokens, which it must know from the start. */}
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
        <LateOverlays />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
