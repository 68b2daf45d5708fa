import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import {
  AppIcon,
  CoreButton,
  CoreFloatingActionButton,
  CoreLinkButton,
  CoreLoader,
  CoreText,
  CoreTextField,
  useControllerText,
  type TextEditingController,
  Colors,
  Radii,
  Spacing,
  TypeScale,
} from 'common_widgets';

import { MapView, type GeoPoint, type MapMarker } from '@/core/map';
import { FieldLimits } from '@/core/helpers/field-limits';
import { useScreenInsets } from '@/core/hooks/use-screen-insets';
import { useSheet } from '@/core/hooks/use-sheet';
import type { Address } from '@/entities/trip';
import { useTakeRepeatOrder } from '@/providers/hooks/use-repeat-trip';
import { useReloadTripPrice, useTripPrice } from '@/providers/hooks/use-trip-price';

import { TripAppbar } from './widgets/trip-appbar';
import {
  ADDRESS_PIN_MISMATCH,
  PICK_UP_PLACEHOLDER,
  POSITION_UNKNOWN_TEXT,
  SAME_POINTS_TEXT,
  pickUpOf,
  textMatchesPin,
  repeatStart,
  useTripRequestFlow,
  type TripRequestFlow,
} from './hooks/use-trip-request-flow';
import { usePickingList } from './hooks/use-picking-list';
import { DEFAULT_COURIER_KIND } from './courier-kinds';
import { PlaceListOverlay, PlaceSearchField, PlacesList, SearchResults } from './widgets/place-search';
import { SavedPlaceMenu } from './widgets/saved-place-menu';
import { TripReceiverDetailsModal, TripSenderDetailsModal } from './widgets/trip-details-modal';
import { TripFinalCheckModal } from './widgets/trip-final-check-modal';
import { TripPriceText } from './widgets/trip-price-text';
import { RouteSummaryText } from './widgets/route-summary-text';
import { RoutePreviewMap } from './widgets/trip-route-map';

const PANEL_RADIUS = Radii.sheet;
const APPBAR_TOP = 50;
// The route's markers (30 across, centred on their points) stay clear of the round back button
// (50 from the top, 70 high) and of the panel's corners over the map's foot.
const MARKER_ROOM = 15 + 10;
const ROUTE_COVER = {
  top: 50 + 70 + MARKER_ROOM,
  bottom: PANEL_RADIUS + MARKER_ROOM,
  left: MARKER_ROOM,
  right: MARKER_ROOM,
};
const PIN = require('../../../assets/images/pin.png');
// The place list rises over the map from the panel, up to just under the round back button.
const LIST_TOP = 50 + 70 + 10;
const LIST_BOTTOM = PANEL_RADIUS + 8;

function pickUpMarker(point: GeoPoint): MapMarker {
  return {
    id: 'pick-up',
    point,
    width: 64,
    height: 62,
    anchor: 'bottom',
    element: (
      <View style={styles.pickUpMarker} role="img" accessibilityLabel="مبدا">
        <AppIcon name="locationPin" size={36} color={Colors.brand} />
        <View style={styles.pickUpLabel}>
          <CoreText size={TypeScale.caption} weight={500}>
            مبدا
          </CoreText>
        </View>
      </View>
    ),
  };
}

function ReviewPrice({ pickUp, dropOff }: { pickUp: Address; dropOff: Address }) {
  return (
    <TripPriceText price={useTripPrice(pickUp, dropOff)} onRetry={useReloadTripPrice(pickUp, dropOff)} />
  );
}

interface AddressFieldProps {
  controller: TextEditingController;
  enabled: boolean;
  /** The text the app put in for the pin; typed text without it is said to differ from the pin. */
  pinText: string;
}

/** A red caption under the field, read right to left. */
function PanelNote({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.note} testID={testID}>
      <CoreText
        size={TypeScale.caption}
        color={Colors.error}
        textAlign="right"
        textDirection="rtl"
        overflow="visible"
      >
        {text}
      </CoreText>
    </View>
  );
}

function AddressField({ controller, enabled, pinText }: AddressFieldProps) {
  const text = useControllerText(controller);
  return (
    <>
      <AddressInput controller={controller} enabled={enabled} />
      {textMatchesPin(text, pinText) ? null : (
        <PanelNote text={ADDRESS_PIN_MISMATCH} testID="address-pin-mismatch" />
      )}
    </>
  );
}

function AddressInput({ controller, enabled }: { controller: TextEditingController; enabled: boolean }) {
  return (
    <CoreTextField
      controller={controller}
      // Right to left: a long address shows its start, and its full stop ends it on the left.
      textDirection="rtl"
      textAlign="start"
      filled
      fillColor={Colors.grey200}
      isEnabled={enabled}
      maxLength={FieldLimits.address}
      suffixIcon={<Image source={PIN} style={styles.fieldPin} />}
      accessibilityLabel="آدرس"
      testID="address-field"
    />
  );
}

/** The map area: a loader until the position is known, the picking map, or the route preview. */
function PickingMap({ flow, overlay }: { flow: TripRequestFlow; overlay: ReactNode }) {
  const { state, step, controller } = flow;
  const { points, startCamera, locationReady } = state;
  const pickUp = pickUpOf(points);
  const markers = useMemo(() => (pickUp ? [pickUpMarker(pickUp.point)] : []), [pickUp]);
  const top = useScreenInsets().paddingTop;
  const cover = useMemo(() => ({ ...ROUTE_COVER, top: ROUTE_COVER.top + top }), [top]);
  return (
    <View style={styles.mapArea}>
      {!locationReady || !startCamera ? (
        <View style={styles.centre}>
          <CoreLoader />
        </View>
      ) : points.step === 'review' ? (
        <RoutePreviewMap pickUp={points.pickUp} dropOff={points.dropOff} cover={cover} />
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
            isLoading={state.locating}
            accessibilityLabel="موقعیت فعلی"
            icon={<AppIcon name="locate" size={30} color={Colors.ink} />}
            onPressed={() => void flow.backToCurrentPosition()}
          />
        </View>
      ) : null}
      {overlay}
    </View>
  );
}

interface BottomNavbarProps {
  flow: TripRequestFlow;
  /** The place search's field, at the panel's top while a point is being picked. */
  searchField: ReactNode;
  onConfirmPickUp: () => void;
  onConfirmDropOff: () => void;
  onFinalCheck: () => void;
}

/** Why the map opened on Tehran, and the way to the position: the settings, or asking again. */
function PositionUnknownStrip({ flow }: { flow: TripRequestFlow }) {
  const toSettings = flow.state.locationBlocked && flow.hasAppSettings;
  return (
    <View style={styles.unknownStrip} testID="position-unknown">
      <CoreLinkButton
        label={toSettings ? 'تنظیمات' : 'تلاش دوباره'}
        isLoading={flow.state.locating}
        onPressed={() => void flow.recoverPosition()}
        testID="position-recover"
      />
      <View style={styles.unknownText}>
        <CoreText size={TypeScale.caption} textAlign="right" textDirection="rtl" overflow="visible">
          {POSITION_UNKNOWN_TEXT}
        </CoreText>
      </View>
    </View>
  );
}

/** The panel under the map: the address and its confirmation, or the price and the final check. */
function BottomNavbar({
  flow,
  searchField,
  onConfirmPickUp,
  onConfirmDropOff,
  onFinalCheck,
}: BottomNavbarProps) {
  const { state, step } = flow;
  const { points } = state;
  const insets = useScreenInsets();
  const pickUpValue = useControllerText(flow.pickUpText);
  let content;
  if (points.step === 'pickUp') {
    content = (
      <>
        <AddressField controller={flow.pickUpText} enabled={state.atRest} pinText={flow.pinTexts.pickUp} />
        <View style={styles.panelGap} />
        <CoreButton
          label="تایید مبدا"
          fontSize={TypeScale.action}
          isLoading={pickUpValue === PICK_UP_PLACEHOLDER}
          onPressed={onConfirmPickUp}
        />
      </>
    );
  } else if (points.step === 'dropOff') {
    content = (
      <>
        <AddressField controller={flow.dropOffText} enabled={state.atRest} pinText={flow.pinTexts.dropOff} />
        {state.dropOffRefused ? <PanelNote text={SAME_POINTS_TEXT} testID="same-points" /> : null}
        <View style={styles.panelGap} />
        <CoreButton label="تایید مقصد" fontSize={TypeScale.action} onPressed={onConfirmDropOff} />
      </>
    );
  } else {
    content = (
      <>
        <RouteSummaryText pickUp={points.pickUp} dropOff={points.dropOff} />
        <View style={styles.priceRow}>
          <ReviewPrice pickUp={points.pickUp} dropOff={points.dropOff} />
          <CoreText size={TypeScale.label} weight={500}>
            مبلغ قابل پرداخت
          </CoreText>
        </View>
        <View style={styles.panelGap} />
        <CoreButton label="بررسی نهایی" fontSize={TypeScale.action} onPressed={onFinalCheck} />
      </>
    );
  }
  return (
    <View style={[styles.panel, { paddingBottom: Spacing.xxl + insets.paddingBottom }]} testID="bottom-panel">
      {step !== 'review' ? <View style={styles.searchRow}>{searchField}</View> : null}
      {state.positionUnknown && step !== 'review' ? <PositionUnknownStrip flow={flow} /> : null}
      {content}
    </View>
  );
}

/** Picks the pick-up and the drop-off point on the map, then leads to the final check. */
export function TripRequestScreen() {
  const repeat = useTakeRepeatOrder();
  const [start] = useState(() => (repeat ? repeatStart(repeat) : null));
  const flow = useTripRequestFlow(start);
  const { state } = flow;
  const insets = useScreenInsets();
  const sender = useSheet<void>();
  const receiver = useSheet<void>();
  const finalCheck = useSheet<void>();
  // A past trip sent again shows its final check at once: one press of "ثبت نهایی" sends it.
  const openFinalCheck = finalCheck.open;
  useEffect(() => {
    if (start?.kind === 'review') void openFinalCheck();
  }, [start, openFinalCheck]);
  const list = usePickingList(flow);

  // The map area ends at the panel (only its rounded corners lie over the map), so the pin,
  // the picked centre and the route preview's box centre sit in the middle of the visible map.
  return (
    <View style={styles.root} testID="trip-request-screen">
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <PickingMap
          flow={flow}
          overlay={
            list.shows === 'nothing' ? null : (
              <PlaceListOverlay top={LIST_TOP + insets.paddingTop} bottom={LIST_BOTTOM}>
                {list.shows === 'search' ? (
                  <SearchResults
                    view={list.search.view}
                    onChoose={list.chooseResult}
                    onRetry={list.search.retry}
                  />
                ) : (
                  <PlacesList
                    saved={list.saved}
                    recent={list.recent}
                    onChoose={list.choosePlace}
                    onMenu={list.openMenu}
                  />
                )}
              </PlaceListOverlay>
            )
          }
        />
        {state.locationReady ? (
          <BottomNavbar
            flow={flow}
            searchField={
              <PlaceSearchField
                controller={list.search.field}
                onChangeText={list.search.onChangeText}
                onFocusChange={list.onFocusChange}
              />
            }
            onConfirmPickUp={() => void sender.open()}
            onConfirmDropOff={() => {
              if (flow.mayConfirmDropOff()) void receiver.open();
            }}
            onFinalCheck={() => void finalCheck.open()}
          />
        ) : null}
      </KeyboardAvoidingView>
      {/* Only the button takes touches: the rest of the bar's row lets the map be dragged. */}
      <View style={[styles.appbar, { top: APPBAR_TOP + insets.paddingTop }]} pointerEvents="box-none">
        <TripAppbar onPressed={flow.handleBackClick} />
      </View>

      {sender.isOpen ? (
        <TripSenderDetailsModal
          addressText={flow.pickUpText.text}
          point={flow.sheetPoint()}
          onConfirm={flow.confirmPickUp}
          onDismiss={() => sender.close()}
          details={state.chosenDetails}
        />
      ) : null}
      {receiver.isOpen ? (
        <TripReceiverDetailsModal
          addressText={flow.dropOffText.text}
          point={flow.sheetPoint()}
          onConfirm={flow.confirmDropOff}
          onDismiss={() => receiver.close()}
          details={state.chosenDetails}
        />
      ) : null}
      {finalCheck.isOpen && state.points.step === 'review' ? (
        <TripFinalCheckModal
          pickUp={state.points.pickUp}
          dropOff={state.points.dropOff}
          courierType={start?.kind === 'review' ? start.courierType : DEFAULT_COURIER_KIND}
          senderPhone={state.points.senderPhone}
          receiverPhone={state.points.receiverPhone}
          onDismiss={() => finalCheck.close()}
        />
      ) : null}
      {list.menuFor ? (
        <SavedPlaceMenu
          place={list.menuFor}
          onRename={list.rename}
          onRemove={list.remove}
          onDismiss={() => list.openMenu(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  page: { flex: 1 },
  mapArea: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centrePinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The pin's tip sits on the centre of the map area.
  centrePin: { width: 48, height: 64, marginBottom: 64 },
  appbar: { position: 'absolute', top: APPBAR_TOP, left: 20, right: 20 },
  // The panel's rounded corners lie over the map's last PANEL_RADIUS points.
  fab: { position: 'absolute', right: 20, bottom: 16 + PANEL_RADIUS },
  panel: {
    marginTop: -PANEL_RADIUS,
    backgroundColor: Colors.white,
    borderTopLeftRadius: PANEL_RADIUS,
    borderTopRightRadius: PANEL_RADIUS,
    paddingHorizontal: Spacing.page,
    paddingTop: Spacing.xl,
    paddingBottom: Spacing.xxl,
  },
  panelGap: { height: 14 },
  searchRow: { marginBottom: Spacing.md },
  note: { marginTop: Spacing.sm },
  unknownStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    backgroundColor: Colors.grey200,
    borderRadius: Radii.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    marginBottom: Spacing.md,
  },
  unknownText: { flex: 1 },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  fieldPin: { width: 18, height: 24 },
  pickUpMarker: { width: 64, height: 62, alignItems: 'center' },
  pickUpLabel: {
    backgroundColor: Colors.white,
    borderColor: Colors.brand,
    borderWidth: 1.5,
    borderRadius: Radii.sm,
    paddingHorizontal: Spacing.sm,
    marginTop: -4,
  },
});
