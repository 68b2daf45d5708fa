import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from 'common_widgets';

import { MapView, useMapController, type GeoPoint } from '@/core/map';
import { DEFAULT_MAP_CENTRE, getCurrentLocation } from '@/core/helpers/map';
import { RoutePaths, Routes } from '@/core/helpers/routes';
import { useScreenInsets } from '@/core/hooks/use-screen-insets';
import { useShown } from '@/core/hooks/use-shown';
import type { Trip } from '@/entities/trip';
import { logger } from '@/platform/logger';
import { useHeldTripListener, useHeldTripSlice } from '@/providers/hooks/use-trip';
import { useHeldTripRoute } from '@/providers/hooks/use-trip-route';

import { TripAppbar } from './widgets/trip-appbar';
import { PANEL_COLLAPSED_HEIGHT } from './hooks/use-pull-up-panel';
import { TripFlowBottomAppbar } from './widgets/trip-flow-bottom-appbar';
import { routeLine, TripRouteMap } from './widgets/trip-route-map';

const ZOOM = 15;
const APPBAR_TOP = 50;
const MIN_ZOOM = 5;
// The markers (30 across, centred) and the position dot stay clear of the round back button
// (50 from the top, 70 high) and of the collapsed panel.
const MARKER_ROOM = 15 + 10;
const FLOW_COVER = {
  top: 50 + 70 + MARKER_ROOM,
  bottom: PANEL_COLLAPSED_HEIGHT + MARKER_ROOM,
  left: MARKER_ROOM,
  right: MARKER_ROOM,
};

interface TripEnds {
  tripId: number;
  origin: GeoPoint;
  destination: GeoPoint;
}
// Pushes change the status and the courier, never the points: the map draws again only for
// another trip.
const tripEnds = (trip: Trip | null): TripEnds | null =>
  trip ? { tripId: trip.id, origin: trip.startingPoint.point, destination: trip.endingPoint.point } : null;
const sameTrip = (a: TripEnds | null, b: TripEnds | null) => a?.tripId === b?.tripId;

function HeldTripMap({ ends, position }: { ends: TripEnds; position: GeoPoint | null }) {
  const route = useHeldTripRoute();
  return (
    <TripRouteMap
      key={ends.tripId}
      origin={ends.origin}
      destination={ends.destination}
      line={routeLine(route)}
      cover={FLOW_COVER}
      alsoFrame={position}
      framesAtOnce
      showUserLocation
      minZoom={MIN_ZOOM}
      openingCentre={ends.origin}
      testID="trip-flow-map"
    />
  );
}

/** A map with no trip to draw (the trip went while the screen closes). */
function EmptyMap() {
  const controller = useMapController();
  const [initialCamera] = useState(() => ({ center: DEFAULT_MAP_CENTRE, zoom: ZOOM }));
  return (
    <MapView
      controller={controller}
      initialCamera={initialCamera}
      minZoom={MIN_ZOOM}
      showUserLocation
      backgroundColor={Colors.mapBackground}
      testID="trip-flow-map"
    />
  );
}

export function TripFlowScreen() {
  const ends = useHeldTripSlice(tripEnds, sameTrip);
  const shown = useShown();
  const insets = useScreenInsets();
  const [position, setPosition] = useState<GeoPoint | null>(null);

  useEffect(() => {
    // The map and the panel are drawn at once: a customer who refused the location still
    // follows the trip. A position, once given, joins the first camera and the marker follows it.
    getCurrentLocation().then(
      (point) => {
        if (shown.current) setPosition(point);
      },
      (error: unknown) => {
        if (shown.current) logger.info(`trip flow without the position: ${String(error)}`);
      },
    );
  }, [shown]);

  // Only a change to "DELIVERED" while shown moves on; a trip delivered before stays here.
  useHeldTripListener((trip) => {
    if (shown.current && trip?.status === 'DELIVERED') Routes.router.replace(RoutePaths.tripFinished);
  });

  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        {ends ? <HeldTripMap ends={ends} position={position} /> : <EmptyMap />}
      </View>
      <View style={[styles.appbar, { top: APPBAR_TOP + insets.paddingTop }]} pointerEvents="box-none">
        <TripAppbar onPressed={() => Routes.router.pop()} />
      </View>
      <View style={[styles.panel, { paddingBottom: insets.paddingBottom }]} pointerEvents="box-none">
        <TripFlowBottomAppbar />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appbar: { position: 'absolute', top: APPBAR_TOP, left: 20, right: 20 },
  // Under a navigation bar the panel's body goes on in white down to the screen's edge.
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Colors.white },
});
