/*
 * Draws the receipt of the history trip that was chosen before the screen opened. The screen reads
 * that trip from shared state and either redirects or passes it down, so the parts below it can
 * rely on a trip being there. The receipt takes its rows from the trip's own fields; only the
 * route line on the map comes from a separate hook. Two actions close the page: repeating the
 * order, offered for final statuses only, and sharing the trip as text.
 */
import { Redirect } from 'expo-router/build/link/Redirect';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CoreButton, CoreButtonType, CoreText, Colors, Radii, Spacing, TypeScale } from 'common_widgets';

import { formatJalaliDate, formatNumberWithSeparator } from '@/core/helpers/format';
import { RoutePaths } from '@/core/helpers/routes';
import { BackAppbar } from '@/core/widgets/back-appbar';
import { isFinal, tripTypeLabel, type Address, type Trip } from '@/entities/trip';
import { useRepeatTrip } from '@/providers/hooks/use-repeat-trip';
import { useChosenHistoryTrip } from '@/providers/hooks/use-trip-history';
import { useTripRoute } from '@/providers/hooks/use-trip-route';

import { paymentWording, tripReceiptText } from './share-texts';
import { ShareButton } from './widgets/share-button';
import { AddressLine, InfoRow } from './widgets/trip-info-modal';
import { routeLine, TripRouteMap } from './widgets/trip-route-map';

/**
 * With 25 kept free at the top and bottom, 130 of these 180 are left for the two markers and the
 * line.
 */
const MAP_HEIGHT = 180;
// The small map's markers stay inside its frame.
const MAP_COVER = { top: 25, bottom: 25, left: 25, right: 25 };

/** Plaque, unit and description under an address line, when there are any. */
function addressExtras(address: Address): string {
  const parts: string[] = [];
  // An empty string is skipped just like null, so no label is left without a value. Plaque 5, unit
  // 1 and a description give "پلاک 5، واحد 1، زنگ دوم"; a plaque of 12 alone gives "پلاک 12".
  if (address.plaque) parts.push(`پلاک ${address.plaque}`);
  if (address.unit) parts.push(`واحد ${address.unit}`);
  if (address.extraDesc) parts.push(address.extraDesc);
  // The separator is the Persian comma, and joining the collected parts leaves no stray one when a
  // part is absent. With no parts the result is an empty string, which the caller tests for.
  return parts.join('، ');
}

/**
 * One end of the trip: the address line, its extras when there are any, and the phone. The phone
 * is passed separately because it belongs to the trip and not to the address.
 */
function AddressBlock({ badge, address, phone }: { badge: string; address: Address; phone: string }) {
  // Worked out once, then used both as the condition and as the text. The ternary yields null for
  // an empty string, since React Native does not allow bare text inside a View.
  const extras = addressExtras(address);
  return (
    <View style={styles.address}>
      <AddressLine badge={badge} text={address.addressLine} wraps />
      {extras ? (
        <CoreText
          size={TypeScale.caption}
          color={Colors.muted}
          textAlign="right"
          textDirection="rtl"
          overflow="visible"
        >
          {extras}
        </CoreText>
      ) : null}
      <CoreText size={TypeScale.caption} color={Colors.muted} textAlign="right">
        {`تلفن: ${phone}`}
      </CoreText>
    </View>
  );
}

/**
 * The hook takes the two addresses while the map takes their points, so both must come from the
 * same trip or the line would not fit the markers. The wrapping View gives the map its height.
 */
function ReceiptMap({ trip }: { trip: Trip }) {
  const route = useTripRoute(trip.startingPoint, trip.endingPoint);
  return (
    <View style={styles.map}>
      <TripRouteMap
        origin={trip.startingPoint.point}
        destination={trip.endingPoint.point}
        line={routeLine(route)}
        cover={MAP_COVER}
        framesAtOnce
        testID="receipt-map"
      />
    </View>
  );
}

/** A new order from this trip, as its history card offers: nothing is sent until "ثبت نهایی". */
function RepeatButton({ trip }: { trip: Trip }) {
  // The hook returns the function that hands the trip over and opens the ordering screen. It gets
  // the whole trip, not an id, so the hand-over needs no read of the list.
  const repeat = useRepeatTrip();
  return (
    <CoreButton
      label="سفارش دوباره"
      type={CoreButtonType.elevated}
      color={Colors.brand}
      textColor={Colors.white}
      fontSize={TypeScale.label}
      onPressed={() => repeat(trip)}
      testID="receipt-repeat"
    />
  );
}

/**
 * Lays out the receipt from top to bottom. The courier rows appear only when the trip has a
 * courier. A null price shows "-", while 0 is still formatted as an amount; 150000 becomes
 * "150,000 تومان". The share text is passed as a function, so it is built when the share button
 * calls it.
 */
function Receipt({ trip }: { trip: Trip }) {
  // Undefined when the courier or the profile is absent; the plate row is then left out while the
  // courier's name row can still show.
  const plate = trip.courier?.courierProfile?.motorbikePlaque;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="trip-receipt">
      <ReceiptMap trip={trip} />
      <View style={styles.head}>
        <View style={[styles.status, { borderColor: trip.statusColor }]}>
          <CoreText size={TypeScale.bodyLarge} weight={700} color={trip.statusColor} testID="receipt-status">
            {trip.persianStatus}
          </CoreText>
        </View>
        <CoreText size={TypeScale.body} testID="receipt-time">
          {formatJalaliDate(trip.requestTime)}
        </CoreText>
      </View>
      <AddressBlock badge="مبدا" address={trip.startingPoint} phone={trip.senderPhoneNumber} />
      <AddressBlock badge="مقصد" address={trip.endingPoint} phone={trip.receiverPhoneNumber} />
      <View style={styles.divider} />
      {trip.courier ? (
        <>
          <InfoRow icon="person" label="پیک:" value={trip.courier.name ?? ''} />
          {plate ? <InfoRow icon="motorcycle" label="پلاک:" value={plate} /> : null}
        </>
      ) : null}
      <InfoRow icon="motorcycle" label="نوع پیک:" value={tripTypeLabel(trip.tripType)} />
      <InfoRow
        icon="undo"
        label="برگشت به مبدا:"
        value={trip.returnsToStartingPoint ? 'دارد' : 'ندارد'}
        color={trip.returnsToStartingPoint ? Colors.green : Colors.red}
      />
      <InfoRow icon="wallet" label="طرف پرداخت:" value={trip.senderPaying ? 'فرستنده' : 'گیرنده'} />
      <InfoRow
        icon="wallet"
        label="هزینه پیک:"
        value={trip.price === null ? '-' : `${formatNumberWithSeparator(trip.price)} تومان`}
      />
      <InfoRow icon="wallet" label="وضعیت پرداخت:" value={paymentWording(trip)} />
      <View style={styles.divider} />
      {isFinal(trip.status) ? <RepeatButton trip={trip} /> : null}
      <ShareButton label="اشتراک رسید" text={() => tripReceiptText(trip)} />
    </ScrollView>
  );
}

/**
 * A trip of the history, as its card was tapped: nothing is asked of the backend, and reached
 * in any other way (an address typed, a reload) it shows nothing and leaves for the splash.
 */
export function TripReceiptScreen() {
  const trip = useChosenHistoryTrip();
  // This check comes after the hook, so the hook runs on every render as React requires. Below it
  // the trip is known to be there, and `Receipt` needs no null handling.
  if (!trip) return <Redirect href={RoutePaths.splash} />;
  return (
    <SafeAreaView style={styles.page} testID="trip-receipt-screen">
      <View style={styles.bar}>
        <BackAppbar title="جزئیات سفر" />
      </View>
      <Receipt trip={trip} />
    </SafeAreaView>
  );
}

/**
 * `overflow: 'hidden'` on the map is what cuts the map view to the rounded corners. The gap in
 * `content` spaces the rows, so they carry no margins of their own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  bar: { paddingHorizontal: Spacing.page, paddingTop: Spacing.lg },
  content: { paddingHorizontal: Spacing.page, paddingBottom: Spacing.xxl, gap: Spacing.lg },
  map: { height: MAP_HEIGHT, borderRadius: Radii.md, overflow: 'hidden', marginTop: Spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: Spacing.xs },
  address: { gap: Spacing.xxs },
  divider: { height: 1, backgroundColor: Colors.divider },
});
