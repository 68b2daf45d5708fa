// Types for TypeScript and the fallback where no platform build applies; Metro picks
// map-view.native.tsx (MapLibre) or map-view.web.tsx (Leaflet) instead.
import { useEffect } from 'react';
import { View } from 'react-native';

import { MapAttribution } from './attribution';
import type { MapViewHandle, MapViewProps } from './types';

export type { MapViewProps } from './types';

/** Draws no tiles: keeps the camera the controller gives it and shows the markers. */
export function MapView(props: MapViewProps) {
  const { controller, initialCamera } = props;
  useEffect(() => {
    let camera = controller.camera ?? initialCamera;
    controller.track(camera);
    const handle: MapViewHandle = {
      jumpTo(next) {
        camera = next;
      },
      center: () => camera.center,
    };
    controller.attach(handle);
    controller.emit({ type: 'other', kind: 'ready', center: camera.center });
    return () => controller.detach(handle);
    // The camera is taken once, when the map opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return (
    <View style={[{ flex: 1, backgroundColor: props.backgroundColor }, props.style]} testID={props.testID}>
      {props.markers?.map((marker) => (
        <View key={marker.id} style={{ width: marker.width, height: marker.height }}>
          {marker.element}
        </View>
      ))}
      <MapAttribution />
    </View>
  );
}
