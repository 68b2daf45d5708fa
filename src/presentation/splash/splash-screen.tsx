import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function SplashScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="placeholder-splash">/splash</Text>
    </View>
  );
}
