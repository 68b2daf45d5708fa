import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon, Colors } from 'common_widgets';

import { MapView, useMapController, type GeoPoint, type MapMarker } from '@/core/map';
import { logger } from '@/platform/logger';
import { useShown } from '@/core/utils/use-shown';
import { useNeshan } from '@/providers/hooks';

import { boxCentre, zoomForPoints } from './route-zoom';

export const ROUTE_COLOR = Colors.route;
const START_ICON = 60608;
const END_ICON = 60609;
const MARKER_SIZE = 30;

export interface TripRouteMapProps {
  origin: GeoPoint;
  destination: GeoPoint;
}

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
export function TripRouteMap({ origin, destination }: TripRouteMapProps) {
  const neshan = useNeshan();
  const controller = useMapController();
  const [route, setRoute] = useState<GeoPoint[]>([]);
  // The points it opened with; later changes are not followed.
  const opened = useRef({ origin, destination });
  const [initialCamera] = useState(() => ({
    center: {
      latitude: (origin.latitude + destination.latitude) / 2,
      longitude: (origin.longitude + destination.longitude) / 2,
    },
    zoom: 15,
  }));

  const shown = useShown();

  useEffect(() => {
    const { origin: from, destination: to } = opened.current;
    // Leaving the preview (the points are being changed) cancels a route still on its way.
    const request = new AbortController();
    neshan.getRouteCoordinates(to, from, request.signal).then(
      (points) => {
        if (!shown.current || request.signal.aborted) return;
        const level = zoomForPoints(from, to);
        setRoute(points);
        controller.moveTo(boxCentre(from, to), level);
      },
      (error: unknown) => {
        if (!request.signal.aborted) logger.error('route preview', error);
      },
    );
    return () => request.abort();
  }, [neshan, controller, shown]);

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
    <MapView
      controller={controller}
      initialCamera={initialCamera}
      markers={markers}
      polyline={polyline}
      backgroundColor={Colors.mapBackground}
      testID="trip-route-map"
    />
  );
}

const styles = StyleSheet.create({
  marker: { width: MARKER_SIZE, height: MARKER_SIZE, alignItems: 'center', justifyContent: 'center' },
});
