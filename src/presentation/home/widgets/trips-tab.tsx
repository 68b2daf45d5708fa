import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CoreButton, CoreText, Colors, TypeScale, Spacing } from 'common_widgets';

import { isFinal, type Trip } from '@/entities/trip';
import { useRepeatTrip } from '@/providers/hooks/use-repeat-trip';
import { useReloadTripList, useSetTripStatusFilter, useTripList } from '@/providers/hooks/use-trip-history';
import { failureTexts } from '@/providers/hooks/values';

import { cardStyles } from './card-style';
import { FixedRowList } from './fixed-row-list';
import { TripCard } from './trip-card';
import { TripLoaderCard } from './trip-loader-card';
import { TripStatusSegmentedControl } from './trip-status-segmented-control';

const PLACEHOLDERS = Array.from({ length: 8 }, (_, i) => i);
export const NO_TRIPS_TEXT = '.سفارشی با این وضعیت یافت نشد';
export const RETRY_LABEL = 'تلاش دوباره';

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

/**
 * A failed load says so and offers to load again, instead of an empty area that looks like a
 * customer without trips; the next filter change or visit loads again too.
 */
function TripListFailure({ error }: { error: unknown }) {
  const reload = useReloadTripList();
  const { title, message } = failureTexts(error);
  return (
    <View style={[styles.area, styles.centre]} testID="trip-list-failed">
      {/* The backend's own Persian sentences: right to left, so their full stop ends them. */}
      <CoreText
        size={TypeScale.bodyLarge}
        weight={700}
        color={Colors.black}
        textAlign="center"
        textDirection="rtl"
      >
        {title}
      </CoreText>
      <View style={{ height: Spacing.sm }} />
      <CoreText
        size={TypeScale.bodyLarge}
        color={Colors.black}
        textAlign="center"
        textDirection="rtl"
        overflow="visible"
      >
        {message}
      </CoreText>
      <View style={{ height: Spacing.xl }} />
      <CoreButton label={RETRY_LABEL} onPressed={reload} width="auto" testID="trip-list-retry" />
    </View>
  );
}

function TripList() {
  const list = useTripList();
  const repeat = useRepeatTrip();
  // Finished trips offer "سفارش دوباره"; the callback stays the same, so cards keep their memo.
  const renderTrip = useCallback(
    (trip: Trip) => (
      <TripCard
        trip={trip}
        onRepeat={isFinal(trip.status) ? repeat : undefined}
        testID={`trip-card-${trip.id}`}
      />
    ),
    [repeat],
  );
  if (list.status === 'loading') return <LoaderList />;
  if (list.status === 'error') return <TripListFailure error={list.error} />;
  if (list.value.length === 0) {
    return (
      <View style={[styles.area, styles.centre]} testID="trip-list-empty">
        <CoreText size={TypeScale.bodyLarge} color={Colors.black}>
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
