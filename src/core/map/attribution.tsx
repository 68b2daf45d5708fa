import { StyleSheet, Text, View } from 'react-native';

import { ATTRIBUTION } from './types';

/** The tile server's required credit, always visible in the map's corner. */
export function MapAttribution() {
  return (
    <View pointerEvents="none" style={styles.box} testID="map-attribution">
      <Text style={styles.text}>{ATTRIBUTION}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: 'rgba(255,255,255,0.8)',
    borderTopLeftRadius: 4,
    zIndex: 1000,
  },
  text: { fontSize: 11, color: '#333333' },
});
