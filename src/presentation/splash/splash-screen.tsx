import { useStore } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CoreImage,
  CoreLoader,
  CoreText,
  KitColors,
  registerImageAssets,
  useResponsive,
} from 'common_widgets';

import { RoutePaths, Routes } from '@/core/utils/routes';
import { currentUserProvider } from '@/providers/provider-auth';

export const LOGO_PATH = 'assets/icons/logo.png';

registerImageAssets({ [LOGO_PATH]: require('../../../assets/icons/logo.png') });

/** "/splash": the brand while the stored session is checked, then home or sign-in. */
export function SplashScreen() {
  const store = useStore();
  const { screenWidth } = useResponsive();
  // The logo is square: a box two fifths of the screen width high is as wide.
  const logoSide = screenWidth * 0.4;

  // One read starts the load; the decision is taken once, when the value settles.
  useEffect(() => {
    let decided = false;
    const decide = () => {
      if (decided) return;
      const value = store.get(currentUserProvider);
      if (value.status === 'loading') return;
      decided = true;
      Routes.router.go(value.status === 'data' ? RoutePaths.home : RoutePaths.auth);
    };
    const unsubscribe = store.sub(currentUserProvider, decide);
    decide();
    return () => {
      decided = true;
      unsubscribe();
    };
  }, [store]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <CoreImage path={LOGO_PATH} width={logoSide} height={logoSide} fit="cover" accessibilityLabel="ولکو" />
      <View style={styles.gap} />
      <CoreText size={16} weight={700} color={KitColors.white} textAlign="center">
        ولکو
      </CoreText>
      <View style={styles.gap} />
      <CoreLoader color={KitColors.white} size={30} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.brand, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 25 },
});
