// A map for screen tests: draws the markers, records the camera and lets the test play
// gestures. Use it with
//   jest.mock('@/core/map/map-view', () => require('@/core/map/testing/fake-map-view'));
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import type { MapController } from '../map-controller';
import type { Camera, GeoPoint, MapViewHandle, MapViewProps } from '../types';

export type { MapViewProps } from '../types';

export interface FakeMap {
  props: MapViewProps;
  controller: MapController;
  /** Where the camera is now. */
  camera: Camera;
  /** The camera the map opened with. */
  opened: Camera;
  /** Moves asked for by the controller. */
  jumps: Camera[];
  mounted: boolean;
  /** A drag in progress: the map moves to the centre. */
  drag(center: GeoPoint): void;
  /** The end of a gesture that left the map at the centre. */
  endGesture(center?: GeoPoint): void;
  /** A tap, a size change ... */
  other(kind?: 'ready' | 'resize' | 'tap'): void;
}

const shown: FakeMap[] = [];

/** Every fake map mounted since the last `resetFakeMaps`, oldest first. */
export function fakeMaps(): FakeMap[] {
  return shown;
}

/** The map shown last (throws when none is shown). */
export function currentFakeMap(): FakeMap {
  const map = [...shown].reverse().find((candidate) => candidate.mounted);
  if (!map) throw new Error('no map is shown');
  return map;
}

export function resetFakeMaps(): void {
  shown.length = 0;
}

export function MapView(props: MapViewProps) {
  const { controller } = props;
  const made = useRef<FakeMap | null>(null);
  if (!made.current) {
    const opened = controller.camera ?? props.initialCamera;
    const map: FakeMap = {
      props,
      controller,
      camera: opened,
      opened,
      jumps: [],
      mounted: false,
      drag(center) {
        map.camera = { ...map.camera, center };
        controller.track(map.camera);
        controller.emit({ type: 'move', center, byGesture: true });
      },
      endGesture(center = map.camera.center) {
        map.camera = { ...map.camera, center };
        controller.track(map.camera);
        controller.emit({ type: 'moveEnd', center });
      },
      other(kind = 'tap') {
        controller.emit({ type: 'other', kind, center: map.camera.center });
      },
    };
    made.current = map;
  }
  const fake = made.current;
  fake.props = props;

  useEffect(() => {
    const handle: MapViewHandle = {
      jumpTo(camera) {
        fake.camera = camera;
        fake.jumps.push(camera);
      },
      center: () => fake.camera.center,
    };
    // Recorded once committed: a render React drops, or one whose effects are still to run, is
    // no map the customer sees.
    if (!shown.includes(fake)) shown.push(fake);
    fake.mounted = true;
    controller.track(fake.camera);
    controller.attach(handle);
    controller.emit({ type: 'other', kind: 'ready', center: fake.camera.center });
    return () => {
      fake.mounted = false;
      controller.detach(handle);
    };
  }, [controller, fake]);

  const line = props.polyline;
  return (
    <View testID={props.testID ?? 'fake-map'} style={{ flex: 1 }}>
      {props.markers?.map((marker) => (
        <View key={marker.id} testID={`marker-${marker.id}`}>
          {marker.element}
        </View>
      ))}
      {line && line.points.length > 1 ? <Text testID="map-polyline">{line.points.length}</Text> : null}
      <Text>© OpenStreetMap contributors</Text>
    </View>
  );
}
