import { StyleSheet, Text, View } from 'react-native';

import { Colors, TypeScale } from 'common_widgets';

import { ATTRIBUTION } from './types';

/**
 * The tile server's required credit. It sits in the map's top-left corner: the screens
 * lay their panels over the bottom of the map and their back button at the top right.
 */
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
    left: 0,
    top: 0,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: Colors.attributionPlate,
    borderBottomRightRadius: 4,
    zIndex: 1000,
  },
  text: { fontSize: TypeScale.fine, color: Colors.attribution },
});
