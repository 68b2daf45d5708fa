import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppIcon, Colors } from 'common_widgets';

import { MapView, useMapController, type GeoPoint, type MapMarker } from '@/core/map';
import type { Address } from '@/entities/trip';
import { useTripRoute, type DrivingRoute } from '@/providers/hooks/use-trip-route';
import type { AsyncValue } from '@/providers/hooks/values';

import { boxCentre, cameraAround, routeMarkerPoints, zoomForPoints, type MapCover } from '../route-zoom';

export const ROUTE_COLOR = Colors.route;
const START_ICON = 60608;
const END_ICON = 60609;
const MARKER_SIZE = 30;
const OPENING_ZOOM = 15;

export interface TripRouteMapProps {
  origin: GeoPoint;
  destination: GeoPoint;
  /** The road line from origin to destination; null while unknown, or when it could not be had. */
  line: readonly GeoPoint[] | null;
  /** What lies over the map's edges (the back button, the panel); the markers stay clear of it. */
  cover?: MapCover;
  /** Kept in the first camera too, once known (the customer's own position). */
  alsoFrame?: GeoPoint | null;
  /** Frame the two points as soon as the map's size is known, not only once the line came. */
  framesAtOnce?: boolean;
  showUserLocation?: boolean;
  minZoom?: number;
  /** Where the map opens; the midpoint of the two points unless given. */
  openingCentre?: GeoPoint;
  testID?: string;
}

const NO_COVER: MapCover = { top: 0, bottom: 0, left: 0, right: 0 };

function routeMarker(id: string, point: GeoPoint, codePoint: number, label: string): MapMarker {
  return {
    id,
    point,
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    anchor: 'center',
    element: (
      <View style={styles.marker} role="img" accessibilityLabel={label}>
        <AppIcon name={codePoint} size={MARKER_SIZE} color={ROUTE_COLOR} />
      </View>
    ),
  };
}

/** The line of a route that has loaded, else none. */
export function routeLine(route: AsyncValue<DrivingRoute | null>): GeoPoint[] | null {
  return route.status === 'data' && route.value ? route.value.points : null;
}

/**
 * A trip's two points with their markers and the road line between them. The camera frames
 * the points (and `alsoFrame`) clear of `cover` until the customer moves the map himself.
 */
export function TripRouteMap(props: TripRouteMapProps) {
  const { cover = NO_COVER, line, alsoFrame = null, framesAtOnce = false } = props;
  const controller = useMapController();
  // The points it opened with; later changes are not followed.
  const opened = useRef({ origin: props.origin, destination: props.destination });
  const [initialCamera] = useState(() => ({
    center: props.openingCentre ?? {
      latitude: (props.origin.latitude + props.destination.latitude) / 2,
      longitude: (props.origin.longitude + props.destination.longitude) / 2,
    },
    zoom: OPENING_ZOOM,
  }));
  // The map's size, known after its first layout: from then on the camera keeps the markers
  // clear of what covers the map's edges.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const coverRef = useRef(cover);
  coverRef.current = cover;
  const routed = line !== null;
  // Once the customer has moved the map, a late line or position no longer moves it.
  const [moved, setMoved] = useState(false);

  useEffect(
    () =>
      controller.subscribe((event) => {
        if (event.type === 'move' && event.byGesture) setMoved(true);
      }),
    [controller],
  );

  // The line, the map's size and the position arrive in any order.
  const alsoLatitude = alsoFrame?.latitude;
  const alsoLongitude = alsoFrame?.longitude;
  useEffect(() => {
    if (moved) return;
    const { origin: from, destination: to } = opened.current;
    const framing = routed || framesAtOnce;
    if (!framing && !size) return;
    const zoom = framing ? zoomForPoints(from, to) : OPENING_ZOOM;
    const points = [from, to];
    if (alsoLatitude !== undefined && alsoLongitude !== undefined) {
      points.push({ latitude: alsoLatitude, longitude: alsoLongitude });
    }
    if (!size) return controller.moveTo(boxCentre(from, to), zoom);
    const camera = cameraAround(points, zoom, size, coverRef.current);
    controller.moveTo(camera.center, camera.zoom);
  }, [routed, framesAtOnce, size, moved, alsoLatitude, alsoLongitude, controller]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size?.width || height !== size?.height) setSize({ width, height });
  };

  const markers = useMemo(() => {
    const [start, end] = routeMarkerPoints(opened.current.origin, opened.current.destination, line ?? []);
    return [
      routeMarker('route-start', start, START_ICON, 'مبدا'),
      routeMarker('route-end', end, END_ICON, 'مقصد'),
    ];
  }, [line]);

  const polyline = useMemo(
    () => (line && line.length > 1 ? { points: [...line], color: ROUTE_COLOR, width: 4 } : null),
    [line],
  );

  const testID = props.testID ?? 'trip-route-map';
  return (
    <View style={styles.fill} onLayout={onLayout} testID={`${testID}-area`}>
      <MapView
        controller={controller}
        initialCamera={initialCamera}
        minZoom={props.minZoom}
        markers={markers}
        polyline={polyline}
        showUserLocation={props.showUserLocation}
        backgroundColor={Colors.mapBackground}
        testID={testID}
      />
    </View>
  );
}

/** The route preview of the ordering screen: the route between the two confirmed points. */
export function RoutePreviewMap({
  pickUp,
  dropOff,
  cover,
}: {
  pickUp: Address;
  dropOff: Address;
  cover?: MapCover;
}) {
  const route = useTripRoute(pickUp, dropOff);
  return (
    <TripRouteMap origin={pickUp.point} destination={dropOff.point} line={routeLine(route)} cover={cover} />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  marker: { width: MARKER_SIZE, height: MARKER_SIZE, alignItems: 'center', justifyContent: 'center' },
});
