import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, TypeScale } from 'common_widgets';

import { logger } from '@/platform/logger';
import { urlLauncher } from '@/platform/url-launcher';

import { ATTRIBUTION, ATTRIBUTION_URL } from './types';

const openCopyright = () => {
  urlLauncher
    .openUrl(ATTRIBUTION_URL)
    .catch((error: unknown) => logger.error('Could not open the map data copyright page:', error));
};

/**
 * The tile server's required credit. It sits in the map's top-left corner: the screens
 * lay their panels over the bottom of the map and their back button at the top right. It
 * links the copyright page, as OpenStreetMap's attribution guidelines ask; only the credit
 * itself takes taps, the map around it keeps its gestures.
 */
export function MapAttribution() {
  return (
    <View pointerEvents="box-none" style={styles.box} testID="map-attribution">
      {/* A 48-high target around the small credit, which keeps its plate's drawn size. */}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={ATTRIBUTION}
        onPress={openCopyright}
        style={styles.target}
        testID="map-attribution-link"
      >
        <Text style={styles.text}>{ATTRIBUTION}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0, zIndex: 1000 },
  target: { minHeight: 48, minWidth: 48, alignItems: 'flex-start' },
  text: {
    fontSize: TypeScale.fine,
    color: Colors.attribution,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: Colors.attributionPlate,
    borderBottomRightRadius: 4,
  },
});
