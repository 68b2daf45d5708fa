import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CoreLoader, Colors } from 'common_widgets';

import { MapView, useMapController, type GeoPoint } from '@/core/map';
import { getCurrentLocation } from '@/core/utils/map';
import { RoutePaths, Routes } from '@/core/utils/routes';
import { useShown } from '@/core/utils/use-shown';
import { useHeldTripListener } from '@/providers/hooks';

import { TripAppbar } from './widgets/trip-appbar';
import { usePaymentLinks } from './hooks/use-payment-links';
import { TripFlowBottomAppbar } from './widgets/trip-flow-bottom-appbar';

const ZOOM = 15;
const MIN_ZOOM = 5;

export function TripFlowScreen() {
  const controller = useMapController();
  const [currentLocation, setCurrentLocation] = useState<GeoPoint | null>(null);
  const shown = useShown();
  usePaymentLinks();

  useEffect(() => {
    getCurrentLocation().then(
      (position) => {
        if (shown.current) setCurrentLocation(position);
      },
      () => {},
    );
  }, [shown]);

  // Only a change to "DELIVERED" while shown moves on; a trip delivered before stays here.
  useHeldTripListener((trip) => {
    if (shown.current && trip?.status === 'DELIVERED') Routes.router.replace(RoutePaths.tripFinished);
  });

  if (!currentLocation) {
    return (
      <View style={styles.loading}>
        <CoreLoader color={Colors.brand} size={60} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <MapView
        controller={controller}
        initialCamera={{ center: currentLocation, zoom: ZOOM }}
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
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  page: { flex: 1 },
  appbar: { position: 'absolute', top: 50, left: 20, right: 20 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
