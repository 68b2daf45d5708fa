import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { CoreText, Colors, TypeScale, Spacing } from 'common_widgets';

import { useSetTripStatusFilter, useTripList } from '@/providers/hooks';

import { TripCard } from './trip-card';
import { TripLoaderCard } from './trip-loader-card';
import { TripStatusSegmentedControl } from './trip-status-segmented-control';

const PLACEHOLDERS = Array.from({ length: 8 }, (_, i) => i);
export const NO_TRIPS_TEXT = '.سفارشی با این وضعیت یافت نشد';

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

function TripList() {
  const list = useTripList();
  if (list.status === 'loading') return <LoaderList />;
  // A failed load leaves the area empty; the next filter change or visit loads again.
  if (list.status === 'error') return <View style={styles.area} testID="trip-list-failed" />;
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
    <FlatList
      style={styles.area}
      testID="trip-list"
      data={list.value}
      keyExtractor={(trip) => String(trip.id)}
      renderItem={({ item }) => <TripCard trip={item} testID={`trip-card-${item.id}`} />}
    />
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, margin: Spacing.xl },
  area: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
