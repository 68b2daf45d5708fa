// The list over the map picking screen: search results while typing, the saved and recent
// places while the search field is empty; a choice moves the map and sets the point.
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useControllerText } from 'common_widgets';

import { useBackInterception } from '@/core/hooks/use-back-interception';
import { resultAddressLine, type PlaceSearchResult } from '@/core/services/neshan-search';
import { usePlaces, usePlacesActions, type Place, type SavedPlace } from '@/providers/hooks/use-places';

import { usePlaceSearch, type PlaceSearch } from './use-place-search';
import type { TripRequestFlow } from './use-trip-request-flow';

export interface PickingList {
  search: PlaceSearch;
  /** What the list shows, if anything. */
  shows: 'nothing' | 'search' | 'places';
  saved: readonly SavedPlace[];
  recent: readonly Place[];
  onFocusChange(focused: boolean): void;
  chooseResult(result: PlaceSearchResult): void;
  choosePlace(place: Place): void;
  /** The saved place whose menu is open. */
  menuFor: SavedPlace | null;
  openMenu(place: SavedPlace | null): void;
  rename(name: string): void;
  remove(): void;
}

export function usePickingList(flow: TripRequestFlow): PickingList {
  const search = usePlaceSearch(() => flow.controller.center ?? flow.state.currentLocation);
  const { saved, recent } = usePlaces();
  const actions = usePlacesActions();
  const typed = useControllerText(search.field);
  const [placesOpen, setPlacesOpen] = useState(false);
  const [menuFor, setMenuFor] = useState<SavedPlace | null>(null);

  const picking = flow.step !== 'review';
  const shows =
    picking && search.view.kind !== 'idle'
      ? 'search'
      : picking && placesOpen && typed.trim() === '' && saved.length + recent.length > 0
        ? 'places'
        : 'nothing';

  const close = () => {
    search.clear();
    setPlacesOpen(false);
    Keyboard.dismiss();
  };
  const closeRef = useRef(close);
  closeRef.current = close;
  const openRef = useRef(shows !== 'nothing');
  openRef.current = shows !== 'nothing';

  // The system back closes the list first; then it is the screen's own back.
  useBackInterception(
    () => {
      closeRef.current();
      return true;
    },
    { when: () => openRef.current },
  );
  // A new step starts with the list closed and the search empty; so does a drag of the map.
  useEffect(() => closeRef.current(), [flow.step]);
  useEffect(
    () =>
      flow.controller.subscribe((event) => {
        if (event.type === 'move' && event.byGesture) setPlacesOpen(false);
      }),
    [flow.controller],
  );

  return {
    search,
    shows,
    saved,
    recent,
    onFocusChange: (focused) => {
      if (focused) setPlacesOpen(true);
    },
    chooseResult: (result) => {
      flow.choosePlace(result.point, resultAddressLine(result));
      close();
    },
    choosePlace: (place) => {
      const { latitude, longitude, addressLine, plaque, unit, extraDesc, phone } = place;
      flow.choosePlace({ latitude, longitude }, addressLine, { plaque, unit, extraDesc, phone });
      close();
    },
    menuFor,
    openMenu: setMenuFor,
    rename: (name) => {
      if (menuFor) void actions.rename(menuFor.id, name);
      setMenuFor(null);
    },
    remove: () => {
      if (menuFor) void actions.remove(menuFor.id);
      setMenuFor(null);
    },
  };
}
