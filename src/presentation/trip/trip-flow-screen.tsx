import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CoreLoader, showToast, ToastType } from 'common_widgets';

import { MapView, useMapController, type GeoPoint } from '@/core/map';
import { getCurrentLocation } from '@/core/utils/map';
import { RoutePaths, Routes } from '@/core/utils/routes';
import { TripAppbar } from '@/core/widgets/trip-appbar';
import { appLinks } from '@/platform/app-links';
import { parsePaymentCallback, paymentProvider } from '@/providers/provider-payment';
import { tripRequestProvider } from '@/providers/provider-trip';

import { TripFlowBottomAppbar } from './widgets/trip-flow-bottom-appbar';

const ZOOM = 15;
const MIN_ZOOM = 5;

export function TripFlowScreen() {
  const store = useStore();
  const controller = useMapController();
  const [currentLocation, setCurrentLocation] = useState<GeoPoint | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const notifier = store.get(paymentProvider.notifier);

    const handleLink = async (link: string) => {
      const callback = parsePaymentCallback(link);
      if (!callback) return;
      await notifier.verifyPayment(callback.authority, callback.status);
      if (!shown.current) return;
      const payment = store.get(paymentProvider);
      showToast(
        payment.message ?? '',
        'پرداخت',
        payment.isSuccess === true ? ToastType.success : ToastType.error,
      );
    };

    // The link that started the app is handled once per run, not at every opening.
    notifier
      .takeInitialLink(appLinks)
      .then((link) => (link ? handleLink(link) : undefined))
      .catch(() => {});
    const stopLinks = appLinks.subscribe((link) => void handleLink(link));

    getCurrentLocation().then(
      (position) => {
        if (shown.current) setCurrentLocation(position);
      },
      () => {},
    );

    return () => {
      shown.current = false;
      stopLinks();
    };
  }, [store]);

  // Only a change to "DELIVERED" while shown moves on; a trip delivered before stays here.
  useEffect(
    () =>
      store.sub(tripRequestProvider, () => {
        if (shown.current && store.get(tripRequestProvider)?.status === 'DELIVERED') {
          Routes.router.replace(RoutePaths.tripFinished);
        }
      }),
    [store],
  );

  if (!currentLocation) {
    return (
      <View style={styles.loading}>
        <CoreLoader color="#2170D2" size={60} />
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
        backgroundColor="#EEEEEE"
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
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  appbar: { position: 'absolute', top: 50, left: 20, right: 20 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
