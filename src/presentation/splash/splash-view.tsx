import { StyleSheet, View } from 'react-native';

import { CoreLoader, CoreText, Colors, TypeScale, useResponsive } from 'common_widgets';

import { SplashLogo } from './splash-logo';

/** What the splash shows, the same in every state: the brand, its name and the loader. */
export function SplashView({ testID }: { testID?: string }) {
  const { screenWidth } = useResponsive();
  // The logo is square: a box two fifths of the screen width high is as wide.
  const logoSide = screenWidth * 0.4;
  return (
    <View style={styles.screen} testID={testID}>
      <SplashLogo side={logoSide} />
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
