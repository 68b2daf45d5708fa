import { useFocusEffect } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Image, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import {
  AppIcon,
  CoreButton,
  CoreFloatingActionButton,
  CoreLoader,
  CoreText,
  CoreTextField,
  useControllerText,
  useTextEditingController,
  type TextEditingController,
} from 'common_widgets';

import { MapView, useMapController, type GeoPoint, type MapMarker } from '@/core/map';
import { neshanServiceProvider } from '@/core/services/neshan';
import { getCurrentLocation } from '@/core/utils/map';
import { Routes } from '@/core/utils/routes';
import { TripAppbar } from '@/core/widgets/trip-appbar';
import type { Address } from '@/entities/trip';
import { logger } from '@/platform/logger';

import { DEFAULT_COURIER_KIND } from './widgets/courier-kinds';
import { TripReceiverDetailsModal, TripSenderDetailsModal } from './widgets/trip-details-modal';
import { TripFinalCheckModal } from './widgets/trip-final-check-modal';
import { calculateTripPriceProvider } from './widgets/trip-price-provider';
import { TripPriceText } from './widgets/trip-price-text';
import { TripRouteMap } from './widgets/trip-route-map';

export const PICK_UP_PLACEHOLDER = 'مبدا فرستنده کجاست؟';
export const DROP_OFF_PLACEHOLDER = 'مقصد گیرنده کجاست؟';
const BLUE = '#2170D2';
const PANEL_RADIUS = 20;
const PIN = require('../../../assets/images/pin.png');

type Sheet = 'sender' | 'receiver' | 'finalCheck' | null;

const pointOf = (address: Address): GeoPoint => ({
  latitude: address.latitude,
  longitude: address.longitude,
});

function pickUpMarker(point: GeoPoint): MapMarker {
  return {
    id: 'pick-up',
    point,
    width: 64,
    height: 62,
    anchor: 'bottom',
    element: (
      <View style={styles.pickUpMarker} accessibilityLabel="مبدا">
        <AppIcon name="locationPin" size={36} color={BLUE} />
        <View style={styles.pickUpLabel}>
          <CoreText size={12} weight={500}>
            مبدا
          </CoreText>
        </View>
      </View>
    ),
  };
}

function ReviewPrice({ pickUp, dropOff }: { pickUp: Address; dropOff: Address }) {
  const price = useAtomValue(calculateTripPriceProvider(pickUp, dropOff));
  return <TripPriceText price={price} />;
}

function AddressField({ controller, enabled }: { controller: TextEditingController; enabled: boolean }) {
  return (
    <CoreTextField
      controller={controller}
      textDirection="ltr"
      textAlign="end"
      filled
      fillColor="#EDEDED"
      isEnabled={enabled}
      suffixIcon={<Image source={PIN} style={styles.fieldPin} />}
      accessibilityLabel="آدرس"
      testID="address-field"
    />
  );
}

/** Picks the pick-up and the drop-off point on the map, then leads to the final check. */
export function TripRequestScreen() {
  const neshan = useAtomValue(neshanServiceProvider);
  const controller = useMapController();
  const pickUpText = useTextEditingController(PICK_UP_PLACEHOLDER);
  const dropOffText = useTextEditingController(DROP_OFF_PLACEHOLDER);
  const pickUpValue = useControllerText(pickUpText);
  const [senderPhone, setSenderPhone] = useState('');
  const [receiverPhone, setReceiverPhone] = useState('');
  const [currentLocation, setCurrentLocationState] = useState<GeoPoint | null>(null);
  const [locationReady, setLocationReady] = useState(false);
  const [atRest, setAtRest] = useState(false);
  const [pickUp, setPickUpState] = useState<Address | null>(null);
  const [dropOff, setDropOff] = useState<Address | null>(null);
  const [locating, setLocating] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  // Where the picking map first opens: the phone's position once it is known.
  const [startCamera, setStartCamera] = useState<{ center: GeoPoint; zoom: number } | null>(null);
  // Read by replies that arrive later; kept in step with the state they mirror.
  const open = useRef(true);
  const pickUpNow = useRef<Address | null>(null);
  const currentNow = useRef<GeoPoint | null>(null);

  const setPickUp = (address: Address | null) => {
    pickUpNow.current = address;
    setPickUpState(address);
  };
  const setCurrentLocation = useCallback((point: GeoPoint) => {
    currentNow.current = point;
    setCurrentLocationState(point);
  }, []);

  useEffect(() => {
    open.current = true;
    const stop = controller.subscribe((event) => {
      setAtRest(event.type !== 'move');
      if (event.type !== 'moveEnd') return;
      setCurrentLocation(event.center);
      void neshan.getAddressFromPosition(event.center).then((text) => {
        if (!open.current) return;
        (pickUpNow.current ? dropOffText : pickUpText).setText(text);
      });
    });
    getCurrentLocation().then(
      (point) => {
        if (!open.current) return;
        void neshan.getAddressFromPosition(point).then((text) => {
          if (open.current) pickUpText.setText(text);
        });
        setStartCamera({ center: point, zoom: 15 });
        setLocationReady(true);
        setCurrentLocation(point);
      },
      (error: unknown) => logger.error('current position at start', error),
    );
    return () => {
      open.current = false;
      stop();
    };
  }, [controller, neshan, pickUpText, dropOffText, setCurrentLocation]);

  const step = !pickUp ? 'pickUp' : !dropOff ? 'dropOff' : 'review';

  const handleBackClick = () => {
    if (pickUp && dropOff) {
      controller.moveTo(pointOf(dropOff), 18);
      setDropOff(null);
    } else if (pickUp) {
      controller.moveTo(pointOf(pickUp), 18);
      setPickUp(null);
    } else {
      Routes.router.pop();
    }
  };
  const backRef = useRef(handleBackClick);
  useEffect(() => {
    backRef.current = handleBackClick;
  });

  // The system back goes through the screen's own back, never closing it by itself.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        backRef.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const _backToCurrentPosition = async () => {
    setLocating(true);
    try {
      const point = await getCurrentLocation();
      if (!open.current) return;
      controller.moveTo(point, 20);
      setCurrentLocation(point);
    } catch (error) {
      logger.error('current position', error);
    } finally {
      if (open.current) setLocating(false);
    }
  };

  const markers = useMemo(() => (pickUp ? [pickUpMarker(pointOf(pickUp))] : []), [pickUp]);

  const buildBottomNavbar = () => {
    if (step === 'pickUp') {
      return (
        <>
          <AddressField controller={pickUpText} enabled={atRest} />
          <View style={styles.panelGap} />
          <CoreButton
            label="تایید مبدا"
            fontSize={17}
            isLoading={pickUpValue === PICK_UP_PLACEHOLDER}
            onPressed={() => setSheet('sender')}
          />
        </>
      );
    }
    if (step === 'dropOff') {
      return (
        <>
          <AddressField controller={dropOffText} enabled={atRest} />
          <View style={styles.panelGap} />
          <CoreButton label="تایید مقصد" fontSize={17} onPressed={() => setSheet('receiver')} />
        </>
      );
    }
    return (
      <>
        <View style={styles.priceRow}>
          <ReviewPrice pickUp={pickUp!} dropOff={dropOff!} />
          <CoreText size={15} weight={500}>
            مبلغ قابل پرداخت
          </CoreText>
        </View>
        <View style={styles.panelGap} />
        <CoreButton label="بررسی نهایی" fontSize={17} onPressed={() => setSheet('finalCheck')} />
      </>
    );
  };

  // The map area ends at the panel (only its rounded corners lie over the map), so the pin,
  // the picked centre and the route preview's box centre sit in the middle of the visible map.
  return (
    <View style={styles.root} testID="trip-request-screen">
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <View style={styles.mapArea}>
          {!locationReady || !startCamera ? (
            <View style={styles.centre}>
              <CoreLoader />
            </View>
          ) : step === 'review' ? (
            <TripRouteMap origin={pointOf(pickUp!)} destination={pointOf(dropOff!)} />
          ) : (
            <>
              <MapView
                controller={controller}
                initialCamera={startCamera}
                minZoom={5}
                markers={markers}
                showUserLocation
                testID="picking-map"
              />
              <View style={styles.centrePinLayer} pointerEvents="none">
                <Image source={PIN} style={styles.centrePin} accessibilityLabel="نقطه انتخابی" />
              </View>
            </>
          )}
          {locationReady && step !== 'review' ? (
            <View style={styles.fab} pointerEvents="box-none">
              <CoreFloatingActionButton
                heroTag="currentBtn"
                isLoading={locating}
                accessibilityLabel="موقعیت فعلی"
                icon={<AppIcon name="locate" size={30} color="#3A3A3A" />}
                onPressed={() => void _backToCurrentPosition()}
              />
            </View>
          ) : null}
        </View>
        {locationReady ? (
          <View style={styles.panel} testID="bottom-panel">
            {buildBottomNavbar()}
          </View>
        ) : null}
      </KeyboardAvoidingView>
      <View style={styles.appbar}>
        <TripAppbar onPressed={handleBackClick} />
      </View>

      {sheet === 'sender' ? (
        <TripSenderDetailsModal
          addressText={pickUpText.text}
          point={currentNow.current ?? currentLocation!}
          onConfirm={(address, phone) => {
            setPickUp(address);
            setSenderPhone(phone);
            const centre = controller.center;
            if (centre) setCurrentLocation(centre);
          }}
          onDismiss={() => setSheet(null)}
        />
      ) : null}
      {sheet === 'receiver' ? (
        <TripReceiverDetailsModal
          addressText={dropOffText.text}
          point={currentNow.current ?? currentLocation!}
          onConfirm={(address, phone) => {
            setDropOff(address);
            setReceiverPhone(phone);
          }}
          onDismiss={() => setSheet(null)}
        />
      ) : null}
      {sheet === 'finalCheck' && pickUp && dropOff ? (
        <TripFinalCheckModal
          pickUp={pickUp}
          dropOff={dropOff}
          courierType={DEFAULT_COURIER_KIND}
          senderPhone={senderPhone}
          receiverPhone={receiverPhone}
          onDismiss={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  mapArea: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centrePinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The pin's tip sits on the centre of the map area.
  centrePin: { width: 48, height: 64, marginBottom: 64 },
  appbar: { position: 'absolute', top: 50, left: 20, right: 20 },
  // The panel's rounded corners lie over the map's last PANEL_RADIUS points.
  fab: { position: 'absolute', right: 20, bottom: 16 + PANEL_RADIUS },
  panel: {
    marginTop: -PANEL_RADIUS,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: PANEL_RADIUS,
    borderTopRightRadius: PANEL_RADIUS,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 24,
  },
  panelGap: { height: 14 },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  fieldPin: { width: 18, height: 24 },
  pickUpMarker: { width: 64, height: 62, alignItems: 'center' },
  pickUpLabel: {
    backgroundColor: '#FFFFFF',
    borderColor: BLUE,
    borderWidth: 1.5,
    borderRadius: 6,
    paddingHorizontal: 8,
    marginTop: -4,
  },
});
