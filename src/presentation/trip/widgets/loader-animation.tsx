import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

const loader = require('../../../../assets/lotties/loader.json');

/** The waiting screen's looping animation, as wide as its parent. */
export default function LoaderAnimation() {
  return <LottieView source={loader} autoPlay loop style={styles.animation} testID="loader-animation" />;
}

const styles = StyleSheet.create({
  animation: { width: '100%', aspectRatio: 1 },
});
