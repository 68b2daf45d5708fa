import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppIcon, Colors } from 'common_widgets';

import { MapView, useMapController, type GeoPoint, type MapMarker } from '@/core/map';
import { logger } from '@/platform/logger';
import { useShown } from '@/core/hooks/use-shown';
import { useNeshan } from '@/providers/hooks/use-trip-price';

import { boxCentre, cameraInside, zoomForPoints, type MapCover } from '../route-zoom';

export const ROUTE_COLOR = Colors.route;
const START_ICON = 60608;
const END_ICON = 60609;
const MARKER_SIZE = 30;

export interface TripRouteMapProps {
  origin: GeoPoint;
  destination: GeoPoint;
  /** What lies over the map's edges (the back button, the panel); the markers stay clear of it. */
  cover?: MapCover;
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
      <View style={styles.marker} accessibilityLabel={label}>
        <AppIcon name={codePoint} size={MARKER_SIZE} color={ROUTE_COLOR} />
      </View>
    ),
  };
}

/** The driving route between two points; it loads once, when it opens, and fails silently. */
export function TripRouteMap({ origin, destination, cover = NO_COVER }: TripRouteMapProps) {
  const neshan = useNeshan();
  const controller = useMapController();
  // The points it opened with; later changes are not followed.
  const opened = useRef({ origin, destination });
  const [initialCamera] = useState(() => ({
    center: {
      latitude: (origin.latitude + destination.latitude) / 2,
      longitude: (origin.longitude + destination.longitude) / 2,
    },
    zoom: 15,
  }));
  // The map's size, known after its first layout: from then on the camera keeps both markers
  // clear of what covers the map's edges.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const coverRef = useRef(cover);
  coverRef.current = cover;
  const [routed, setRouted] = useState<GeoPoint[] | null>(null);
  const route = useMemo(() => routed ?? [], [routed]);
  const shown = useShown();

  useEffect(() => {
    const { origin: from, destination: to } = opened.current;
    // Leaving the preview (the points are being changed) cancels a route still on its way.
    const request = new AbortController();
    neshan.getRouteCoordinates(to, from, request.signal).then(
      (points) => {
        if (shown.current && !request.signal.aborted) setRouted(points);
      },
      (error: unknown) => {
        if (!request.signal.aborted) logger.error('route preview', error);
      },
    );
    return () => request.abort();
  }, [neshan, shown]);

  // The route and the map's size arrive in either order.
  useEffect(() => {
    const { origin: from, destination: to } = opened.current;
    if (!routed && !size) return;
    const zoom = routed ? zoomForPoints(from, to) : initialCamera.zoom;
    if (!size) return controller.moveTo(boxCentre(from, to), zoom);
    const camera = cameraInside(from, to, zoom, size, coverRef.current);
    controller.moveTo(camera.center, camera.zoom);
  }, [routed, size, controller, initialCamera]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size?.width || height !== size?.height) setSize({ width, height });
  };

  const markers = useMemo(() => {
    const start = route.length > 0 ? route[0] : opened.current.origin;
    const end = route.length > 0 ? route[route.length - 1] : opened.current.destination;
    return [
      routeMarker('route-start', start, START_ICON, 'مبدا'),
      routeMarker('route-end', end, END_ICON, 'مقصد'),
    ];
  }, [route]);

  const polyline = useMemo(
    () => (route.length > 1 ? { points: route, color: ROUTE_COLOR, width: 4 } : null),
    [route],
  );

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <MapView
        controller={controller}
        initialCamera={initialCamera}
        markers={markers}
        polyline={polyline}
        backgroundColor={Colors.mapBackground}
        testID="trip-route-map"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  marker: { width: MARKER_SIZE, height: MARKER_SIZE, alignItems: 'center', justifyContent: 'center' },
});
