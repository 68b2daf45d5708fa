import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function TripFlowScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="placeholder-trip-flow">/trip-flow</Text>
    </View>
  );
}
