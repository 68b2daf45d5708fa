import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function OTPVerificationScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="placeholder-otp-verify">/otp-verify</Text>
    </View>
  );
}
