import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function TripRequestScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="placeholder-trip-request">/trip-request</Text>
    </View>
  );
}
