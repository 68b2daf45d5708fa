import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CoreImage,
  CoreLoader,
  CoreText,
  Colors,
  registerImageAssets,
  useResponsive,
  TypeScale,
} from 'common_widgets';

import { RoutePaths, Routes } from '@/core/utils/routes';
import { useCurrentUser } from '@/providers/hooks';

export const LOGO_PATH = 'assets/icons/logo.png';

registerImageAssets({ [LOGO_PATH]: require('../../../assets/icons/logo.png') });

/** "/splash": the brand while the stored session is checked, then home or sign-in. */
export function SplashScreen() {
  const user = useCurrentUser();
  const decided = useRef(false);
  const { screenWidth } = useResponsive();
  // The logo is square: a box two fifths of the screen width high is as wide.
  const logoSide = screenWidth * 0.4;

  // Watching starts the load; the decision is taken once, when the value settles.
  useEffect(() => {
    if (decided.current || user.status === 'loading') return;
    decided.current = true;
    Routes.router.go(user.status === 'data' ? RoutePaths.home : RoutePaths.auth);
  }, [user.status]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <CoreImage path={LOGO_PATH} width={logoSide} height={logoSide} fit="cover" accessibilityLabel="ولکو" />
      <View style={styles.gap} />
      <CoreText size={TypeScale.bodyLarge} weight={700} color={Colors.white} textAlign="center">
        ولکو
      </CoreText>
      <View style={styles.gap} />
      <CoreLoader color={Colors.white} size={30} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.brand, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 25 },
});
