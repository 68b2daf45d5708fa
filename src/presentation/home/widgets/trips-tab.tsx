import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CoreText, Colors, TypeScale, Spacing } from 'common_widgets';

import { isFinal, type Trip } from '@/entities/trip';
import { RoutePaths, Routes } from '@/core/helpers/routes';
import {
  useChooseHistoryTrip,
  useReloadTripList,
  useSetTripStatusFilter,
  useTripList,
} from '@/providers/hooks/use-trip-history';
import { useRepeatTrip } from '@/providers/hooks/use-repeat-trip';

import { cardStyles } from './card-style';
import { FixedRowList } from './fixed-row-list';
import { LoadFailure } from './load-failure';
import { TripCard } from './trip-card';
import { TripLoaderCard } from './trip-loader-card';
import { TripStatusSegmentedControl } from './trip-status-segmented-control';

const PLACEHOLDERS = Array.from({ length: 8 }, (_, i) => i);
export const NO_TRIPS_TEXT = 'سفارشی با این وضعیت یافت نشد.';

/** The history tab: the status switch and the trips of the chosen status. */
export function TripsTab() {
  const setFilter = useSetTripStatusFilter();
  return (
    <View style={styles.tab} testID="trips-tab">
      <TripStatusSegmentedControl onTap={setFilter} />
      <TripList />
    </View>
  );
}

const ignoreTap = () => {};

/**
 * The tab's first look (the switch over the placeholders), shown while a swipe drags it into
 * view before it arrives; it loads nothing.
 */
export function TripsTabPlaceholder() {
  return (
    <View style={styles.tab} testID="trips-tab-placeholder">
      <TripStatusSegmentedControl onTap={ignoreTap} />
      <LoaderList />
    </View>
  );
}

function LoaderList() {
  return (
    <ScrollView style={styles.area} testID="trip-list-loading">
      {PLACEHOLDERS.map((i) => (
        <TripLoaderCard key={i} />
      ))}
    </ScrollView>
  );
}

// Every card takes the same room (more with larger text), so the list places any of thousands.
const ROW_HEIGHT = cardStyles.card.minHeight + cardStyles.card.marginTop;
const tripKey = (trip: Trip) => String(trip.id);

/** A failed load offers to load again; the next filter change or visit loads again too. */
function TripListFailure({ error }: { error: unknown }) {
  const reload = useReloadTripList();
  return (
    <LoadFailure error={error} onRetry={reload} testID="trip-list-failed" retryTestID="trip-list-retry" />
  );
}

function TripList() {
  const list = useTripList();
  const choose = useChooseHistoryTrip();
  const repeat = useRepeatTrip();
  // The details come from the card's own trip: the screen asks the backend nothing. Finished
  // trips offer "سفارش دوباره".
  const renderTrip = useCallback(
    (trip: Trip) => (
      <TripCard
        trip={trip}
        onTap={() => {
          choose(trip);
          Routes.router.push(RoutePaths.tripReceipt);
        }}
        onRepeat={isFinal(trip.status) ? repeat : undefined}
        testID={`trip-card-${trip.id}`}
      />
    ),
    [choose, repeat],
  );
  if (list.status === 'loading') return <LoaderList />;
  if (list.status === 'error') return <TripListFailure error={list.error} />;
  if (list.value.length === 0) {
    return (
      <View style={[styles.area, styles.centre]} testID="trip-list-empty">
        {/* Right to left and wrapped: with large text it never loses its first letter to an ellipsis. */}
        <CoreText
          size={TypeScale.bodyLarge}
          color={Colors.black}
          textAlign="center"
          textDirection="rtl"
          overflow="visible"
        >
          {NO_TRIPS_TEXT}
        </CoreText>
      </View>
    );
  }
  return (
    <FixedRowList
      style={styles.area}
      testID="trip-list"
      data={list.value}
      rowHeight={ROW_HEIGHT}
      keyOf={tripKey}
      renderRow={renderTrip}
    />
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, margin: Spacing.xl },
  area: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
