import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from 'common_widgets';

import { MapView, useMapController } from '@/core/map';
import { DEFAULT_MAP_CENTRE, requestLocationPermission } from '@/core/helpers/map';
import { RoutePaths, Routes } from '@/core/helpers/routes';
import { useShown } from '@/core/hooks/use-shown';
import { logger } from '@/platform/logger';
import { useHeldTrip, useHeldTripListener } from '@/providers/hooks/use-trip';

import { TripAppbar } from './widgets/trip-appbar';
import { TripFlowBottomAppbar } from './widgets/trip-flow-bottom-appbar';

const ZOOM = 15;
const MIN_ZOOM = 5;

export function TripFlowScreen() {
  const controller = useMapController();
  const trip = useHeldTrip();
  const shown = useShown();
  // The map opens on the trip's pick-up point and the panel is drawn at once: a customer who
  // refused the location still follows the trip. The position, once given, only moves the
  // own-position marker.
  const [initialCamera] = useState(() => ({
    center: trip ? trip.startingPoint.point : DEFAULT_MAP_CENTRE,
    zoom: ZOOM,
  }));

  useEffect(() => {
    // The own-position marker follows the phone once the permission is given.
    requestLocationPermission().then(
      (granted) => {
        if (!granted && shown.current) logger.info('trip flow without the position: permission refused');
      },
      (error: unknown) => logger.error('location permission', error),
    );
  }, [shown]);

  // Only a change to "DELIVERED" while shown moves on; a trip delivered before stays here.
  useHeldTripListener((trip) => {
    if (shown.current && trip?.status === 'DELIVERED') Routes.router.replace(RoutePaths.tripFinished);
  });

  return (
    <View style={styles.page}>
      <MapView
        controller={controller}
        initialCamera={initialCamera}
        minZoom={MIN_ZOOM}
        showUserLocation
        backgroundColor={Colors.mapBackground}
        style={StyleSheet.absoluteFill}
        testID="trip-flow-map"
      />
      <View style={styles.appbar} pointerEvents="box-none">
        <TripAppbar onPressed={() => Routes.router.pop()} />
      </View>
      <View style={styles.panel} pointerEvents="box-none">
        <TripFlowBottomAppbar />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appbar: { position: 'absolute', top: 50, left: 20, right: 20 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
