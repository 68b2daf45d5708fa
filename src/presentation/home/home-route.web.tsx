import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/presentation/theme';

// The home screen brings the gesture, animation, tab and drawer libraries, which the splash
// and sign-in never need: on the web it is fetched when first shown.
const LazyHomeScreen = lazy(() => import('./home-screen').then((module) => ({ default: module.HomeScreen })));

/** "/home" on the web: the page background while the screen's code arrives. */
export function HomeScreen() {
  return (
    <Suspense fallback={<View style={styles.placeholder} testID="home-placeholder" />}>
      <LazyHomeScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: AppColors.pageBackground },
});
