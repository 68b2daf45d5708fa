import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// The player and its wasm are large: they load when this animation is first shown.
const LoaderPlayer = lazy(() => import('./loader-player-web'));

export default function LoaderAnimation() {
  return (
    <View style={styles.animation} testID="loader-animation">
      <Suspense fallback={null}>
        <LoaderPlayer />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  animation: { width: '100%', aspectRatio: 1 },
});
