/*
 * Draws the parts of a place search: the text field, the list laid over the map, and the rows and
 * messages that fill it. Nothing here keeps state: the lists and the search's progress come in as
 * props, and typing, taps and retries go back through callbacks. Saved places, recent places and
 * search results share one row component, so they look and respond alike. The overlay takes its
 * content as children, which leaves the choice between stored places and search results to the
 * caller.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  AppIcon,
  CoreLinkButton,
  CoreLoader,
  CoreText,
  CoreTextField,
  type TextEditingController,
  Colors,
  Radii,
  Spacing,
  TypeScale,
} from 'common_widgets';

import { FieldLimits } from '@/core/helpers/field-limits';
import type { PlaceSearchResult } from '@/core/services/neshan-search';
import type { Place, SavedPlace } from '@/providers/hooks/use-places';

import type { SearchView } from '../hooks/use-place-search';

export const SEARCH_HINT = 'جستجوی آدرس یا مکان';
export const NO_RESULTS = 'نتیجه\u200cای پیدا نشد';
export const SEARCH_FAILED = 'جستجو انجام نشد؛ دوباره تلاش کنید';
export const SAVED_PLACES = 'مکان‌های ذخیره‌شده';
export const RECENT_PLACES = 'مکان‌های اخیر';

/** Persian text of a row or a message: right to left, on the right. */
function RtlText({
  children,
  size,
  weight,
  color,
}: {
  children: string;
  size: number;
  weight?: 400 | 500 | 700;
  color?: string;
}) {
  // Direction and alignment are separate settings: the first orders Persian mixed with digits or
  // Latin letters, the second only places the line.
  return (
    <CoreText
      size={size}
      weight={weight}
      color={color}
      textAlign="right"
      textDirection="rtl"
      overflow="visible"
    >
      {children}
    </CoreText>
  );
}

export interface PlaceRowProps {
  title: string;
  subtitle: string;
  icon: ReactNode;
  onPress(): void;
  /**
   * Passed for saved places alone; recent places and search results have no long press.
   */
  onLongPress?(): void;
  testID?: string;
}

/** One place in the list: its name (or first line) and, below it, where it is. */
export function PlaceRow({ title, subtitle, icon, onPress, onLongPress, testID }: PlaceRowProps) {
  // An empty subtitle counts as none: its line is left out and the spoken label is the title
  // without a trailing separator. The icon is hidden from screen readers with two props because
  // Android and iOS each read a different one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}، ${subtitle}` : title}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <View style={styles.rowTexts}>
        <RtlText size={TypeScale.body} weight={500}>
          {title}
        </RtlText>
        {subtitle ? (
          <RtlText size={TypeScale.caption} color={Colors.muted}>
            {subtitle}
          </RtlText>
        ) : null}
      </View>
      <View
        style={styles.rowIcon}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {icon}
      </View>
    </Pressable>
  );
}

function ListHeading({ children }: { children: string }) {
  // The header role lets screen reader users jump from one section to the next.
  return (
    <View style={styles.heading} accessibilityRole="header">
      <RtlText size={TypeScale.caption} weight={700} color={Colors.muted}>
        {children}
      </RtlText>
    </View>
  );
}

/** "پلاک ۱۲، واحد ۴", of the parts that are set. */
export function plaqueAndUnit(place: Place): string {
  // Unset parts are dropped before joining, so a place with only unit 4 gives "واحد 4" with no
  // stray comma. With neither part the result is an empty string, which PlaceRow shows as no
  // subtitle.
  return [place.plaque && `پلاک ${place.plaque}`, place.unit && `واحد ${place.unit}`]
    .filter(Boolean)
    .join('، ');
}

interface PlacesListProps {
  saved: readonly SavedPlace[];
  recent: readonly Place[];
  /**
   * Saved entries are unwrapped to their place before this is called, so the caller handles both
   * lists the same way.
   */
  onChoose(place: Place): void;
  /** A long press on a saved place: its menu. */
  onMenu(place: SavedPlace): void;
}

/** The saved places first, then the recent ones. */
export function PlacesList({ saved, recent, onChoose, onMenu }: PlacesListProps) {
  // Each heading depends on its own list, so an empty section leaves no title behind and two empty
  // lists draw nothing. Saved entries are keyed by id. Recent ones are keyed by position and
  // coordinates, so the same point listed twice still gets two keys. A recent place without an
  // address line is titled by its coordinates to five decimals: 35.7 and 51.412346 become
  // "35.70000، 51.41235".
  return (
    <>
      {saved.length > 0 ? <ListHeading>{SAVED_PLACES}</ListHeading> : null}
      {saved.map((entry) => (
        <PlaceRow
          key={entry.id}
          title={entry.name}
          subtitle={entry.place.addressLine}
          icon={<AppIcon name="star" size={22} color={Colors.brand} />}
          onPress={() => onChoose(entry.place)}
          onLongPress={() => onMenu(entry)}
          testID="saved-place"
        />
      ))}
      {recent.length > 0 ? <ListHeading>{RECENT_PLACES}</ListHeading> : null}
      {recent.map((place, index) => (
        <PlaceRow
          key={`${index}:${place.latitude},${place.longitude}`}
          title={place.addressLine || `${place.latitude.toFixed(5)}، ${place.longitude.toFixed(5)}`}
          subtitle={plaqueAndUnit(place)}
          icon={<AppIcon name="undo" size={22} color={Colors.muted} />}
          onPress={() => onChoose(place)}
          testID="recent-place"
        />
      ))}
    </>
  );
}

interface SearchResultsProps {
  view: SearchView;
  /**
   * Receives the whole search result, not a Place as in PlacesList, so the two callbacks are not
   * interchangeable.
   */
  onChoose(result: PlaceSearchResult): void;
  onRetry(): void;
}

/** What a search shows: its results, that there are none, or that it failed with a retry. */
export function SearchResults({ view, onChoose, onRetry }: SearchResultsProps) {
  // Checking kind narrows the view, so the results can be read only in their own branch. There is
  // no default: a kind added to SearchView needs a case here.
  switch (view.kind) {
    case 'idle':
      return null;
    case 'searching':
      return (
        <View style={styles.message} testID="search-busy">
          <CoreLoader size={24} />
        </View>
      );
    // Kept apart from 'searching', so that "nothing found" is not shown while an answer is still
    // awaited.
    case 'empty':
      return (
        <View style={styles.message} testID="search-empty">
          <RtlText size={TypeScale.body}>{NO_RESULTS}</RtlText>
        </View>
      );
    // The retry button keeps its own width and the text takes the rest of the row, wrapping beside
    // it.
    case 'failed':
      return (
        <View style={[styles.message, styles.failed]} testID="search-failed">
          <CoreLinkButton label="تلاش دوباره" onPressed={onRetry} testID="search-retry" />
          <View style={styles.failedText}>
            <RtlText size={TypeScale.body}>{SEARCH_FAILED}</RtlText>
          </View>
        </View>
      );
    // The index is part of the key because two results may lie on the same point.
    case 'results':
      return (
        <>
          {view.results.map((result, index) => (
            <PlaceRow
              key={`${index}:${result.point.latitude},${result.point.longitude}`}
              title={result.title}
              subtitle={result.address}
              icon={<AppIcon name="locationPin" size={22} color={Colors.brand} />}
              onPress={() => onChoose(result)}
              testID="search-result"
            />
          ))}
        </>
      );
  }
}

/** The list over the map, hugging the map's foot, under the bar at its top. */
export function PlaceListOverlay({
  children,
  top,
  bottom,
}: {
  children: ReactNode;
  /**
   * Distances from the parent's top and bottom edges that the list must leave free.
   */
  top: number;
  bottom: number;
}) {
  // The layer spans the whole area between top and bottom, but box-none lets touches beside the
  // list through to the map. Persisting handled taps makes the first tap on a row choose it even
  // with the keyboard open; otherwise that tap would only close the keyboard.
  return (
    <View style={[styles.listLayer, { top, bottom }]} pointerEvents="box-none">
      <ScrollView
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel="نتایج"
        testID="place-list"
      >
        {children}
      </ScrollView>
    </View>
  );
}

interface PlaceSearchFieldProps {
  /**
   * The text lives in the caller's controller, so the caller can read or replace it without this
   * field keeping a copy.
   */
  controller: TextEditingController;
  onChangeText(text: string): void;
  onFocusChange(focused: boolean): void;
}

/** The search field at the top of the bottom panel. */
export function PlaceSearchField({ controller, onChangeText, onFocusChange }: PlaceSearchFieldProps) {
  return (
    <CoreTextField
      controller={controller}
      hintText={SEARCH_HINT}
      textDirection="rtl"
      textAlign="right"
      filled
      fillColor={Colors.white}
      maxLength={FieldLimits.address}
      onChanged={onChangeText}
      onFocusChange={onFocusChange}
      testID="search-field"
    />
  );
}

/**
 * In list, flexGrow 0 stops the ScrollView from filling the layer: a short list is only as high as
 * its rows and rests at the bottom through the layer's flex-end, while a long one is held to the
 * layer and scrolls. Rows and messages share a minimum height of 56, so a message takes at least
 * the room of one row.
 */
const styles = StyleSheet.create({
  listLayer: { position: 'absolute', left: Spacing.page, right: Spacing.page, justifyContent: 'flex-end' },
  list: {
    flexGrow: 0,
    backgroundColor: Colors.white,
    borderRadius: Radii.sm,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    marginBottom: Spacing.sm,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  pressed: { backgroundColor: Colors.divider },
  rowTexts: { flex: 1, gap: 2 },
  rowIcon: { width: 36, alignItems: 'center' },
  heading: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md, paddingBottom: Spacing.xs },
  message: { minHeight: 56, justifyContent: 'center', paddingHorizontal: Spacing.md },
  failed: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  failedText: { flex: 1 },
});
