import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function TripFinishedScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="placeholder-trip-finished">/trip-finished</Text>
    </View>
  );
}
