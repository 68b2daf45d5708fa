// Web: Leaflet is fetched only when a map is first shown, keeping it out of the
// initial bundle of screens that have none.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { Colors } from 'common_widgets';

import { MapAttribution } from './attribution';
import type { MapViewProps } from './types';

export type { MapViewProps } from './types';

const LeafletMap = lazy(() => import('./leaflet-map'));

export function MapView(props: MapViewProps) {
  const waiting = (
    <View style={[{ flex: 1, backgroundColor: props.backgroundColor ?? Colors.mapBackground }, props.style]}>
      <MapAttribution />
    </View>
  );
  return (
    <Suspense fallback={waiting}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
