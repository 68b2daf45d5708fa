import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function HomeScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="placeholder-home">/home</Text>
    </View>
  );
}
