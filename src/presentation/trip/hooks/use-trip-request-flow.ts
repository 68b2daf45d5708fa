// The map picking screen's flow: the step (pick-up, drop-off, review), the two points with
// their phone numbers, the address texts under the map's centre, and the phone's position.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { useTextEditingController, type TextEditingController } from 'common_widgets';

import { useMapController, type GeoPoint, type MapController } from '@/core/map';
import { getCurrentLocation } from '@/core/utils/map';
import { Routes } from '@/core/utils/routes';
import { useShown } from '@/core/utils/use-shown';
import type { Address } from '@/entities/trip';
import { logger } from '@/platform/logger';
import { useNeshan } from '@/providers/hooks';

export const PICK_UP_PLACEHOLDER = 'مبدا فرستنده کجاست؟';
export const DROP_OFF_PLACEHOLDER = 'مقصد گیرنده کجاست؟';

export type TripRequestStep = 'pickUp' | 'dropOff' | 'review';

export interface TripRequestState {
  /** The phone's position is known; until then the screen shows a loader. */
  locationReady: boolean;
  /** Where the picking map first opens. */
  startCamera: { center: GeoPoint; zoom: number } | null;
  /** The point the next details sheet is about: the map's centre or the phone's position. */
  currentLocation: GeoPoint | null;
  /** No gesture moves the map (the address field may be edited). */
  atRest: boolean;
  locating: boolean;
  pickUp: Address | null;
  dropOff: Address | null;
  senderPhone: string;
  receiverPhone: string;
}

export type TripRequestAction =
  | { type: 'located'; point: GeoPoint }
  | { type: 'moved'; atRest: boolean }
  | { type: 'centred'; point: GeoPoint }
  | { type: 'locating'; locating: boolean }
  | { type: 'pickUpConfirmed'; address: Address; phone: string; centre: GeoPoint | null }
  | { type: 'dropOffConfirmed'; address: Address; phone: string }
  | { type: 'stepBack' };

export const initialTripRequestState: TripRequestState = {
  locationReady: false,
  startCamera: null,
  currentLocation: null,
  atRest: false,
  locating: false,
  pickUp: null,
  dropOff: null,
  senderPhone: '',
  receiverPhone: '',
};

export function tripRequestReducer(state: TripRequestState, action: TripRequestAction): TripRequestState {
  switch (action.type) {
    case 'located':
      return {
        ...state,
        locationReady: true,
        startCamera: state.startCamera ?? { center: action.point, zoom: 15 },
        currentLocation: action.point,
      };
    case 'moved':
      return state.atRest === action.atRest ? state : { ...state, atRest: action.atRest };
    case 'centred':
      return { ...state, currentLocation: action.point };
    case 'locating':
      return { ...state, locating: action.locating };
    case 'pickUpConfirmed':
      return {
        ...state,
        pickUp: action.address,
        senderPhone: action.phone,
        currentLocation: action.centre ?? state.currentLocation,
      };
    case 'dropOffConfirmed':
      return { ...state, dropOff: action.address, receiverPhone: action.phone };
    case 'stepBack':
      if (state.dropOff) return { ...state, dropOff: null };
      if (state.pickUp) return { ...state, pickUp: null };
      return state;
  }
}

export function stepOf(state: TripRequestState): TripRequestStep {
  return !state.pickUp ? 'pickUp' : !state.dropOff ? 'dropOff' : 'review';
}

/**
 * A reducer whose latest state is also readable at once, for replies that arrive later
 * (an address lookup finishing after a point was confirmed must land in the next field).
 */
function useReducerWithLatest<S, A>(reduce: (state: S, action: A) => S, initial: S) {
  const latest = useRef(initial);
  const [state, setState] = useState(initial);
  const dispatch = useCallback(
    (action: A) => {
      latest.current = reduce(latest.current, action);
      setState(latest.current);
    },
    [reduce],
  );
  return [state, dispatch, latest] as const;
}

export interface TripRequestFlow {
  state: TripRequestState;
  step: TripRequestStep;
  controller: MapController;
  pickUpText: TextEditingController;
  dropOffText: TextEditingController;
  /** The point a details sheet opened now is about. */
  sheetPoint(): GeoPoint;
  confirmPickUp(address: Address, phone: string): void;
  confirmDropOff(address: Address, phone: string): void;
  /** The screen's back: one step back, or away from the screen at the first step. */
  back(): void;
  backToCurrentPosition(): Promise<void>;
}

export function useTripRequestFlow(): TripRequestFlow {
  const neshan = useNeshan();
  const controller = useMapController();
  const pickUpText = useTextEditingController(PICK_UP_PLACEHOLDER);
  const dropOffText = useTextEditingController(DROP_OFF_PLACEHOLDER);
  const [state, dispatch, latest] = useReducerWithLatest(tripRequestReducer, initialTripRequestState);
  const shown = useShown();

  // Only the newest lookup may fill a field: a gesture that starts, or a newer lookup,
  // cancels the one still on its way, so a slow answer never lands over a newer point's.
  // (The controller's own moves end in no lookup, so they leave a pending one alone.)
  const lookup = useRef<AbortController | null>(null);
  const cancelLookup = useCallback(() => {
    lookup.current?.abort();
    lookup.current = null;
  }, []);
  const lookUp = useCallback(
    (point: GeoPoint, fill: (text: string) => void) => {
      cancelLookup();
      const own = new AbortController();
      lookup.current = own;
      void neshan.getAddressFromPosition(point, own.signal).then((text) => {
        if (own.signal.aborted || !shown.current) return;
        lookup.current = null;
        fill(text);
      });
    },
    [neshan, shown, cancelLookup],
  );

  useEffect(() => {
    const stop = controller.subscribe((event) => {
      dispatch({ type: 'moved', atRest: event.type !== 'move' });
      if (event.type === 'move') {
        if (event.byGesture) cancelLookup();
        return;
      }
      if (event.type !== 'moveEnd') return;
      dispatch({ type: 'centred', point: event.center });
      lookUp(event.center, (text) => (latest.current.pickUp ? dropOffText : pickUpText).setText(text));
    });
    getCurrentLocation().then(
      (point) => {
        if (!shown.current) return;
        lookUp(point, (text) => pickUpText.setText(text));
        dispatch({ type: 'located', point });
      },
      (error: unknown) => logger.error('current position at start', error),
    );
    return () => {
      stop();
      cancelLookup();
    };
  }, [controller, pickUpText, dropOffText, dispatch, latest, shown, lookUp, cancelLookup]);

  const back = () => {
    const { pickUp, dropOff } = latest.current;
    if (dropOff) controller.moveTo(dropOff.point, 18);
    else if (pickUp) controller.moveTo(pickUp.point, 18);
    else return Routes.router.pop();
    dispatch({ type: 'stepBack' });
  };
  const backRef = useRef(back);
  useEffect(() => {
    backRef.current = back;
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

  const backToCurrentPosition = async () => {
    dispatch({ type: 'locating', locating: true });
    try {
      const point = await getCurrentLocation();
      if (!shown.current) return;
      controller.moveTo(point, 20);
      dispatch({ type: 'centred', point });
    } catch (error) {
      logger.error('current position', error);
    } finally {
      if (shown.current) dispatch({ type: 'locating', locating: false });
    }
  };

  return {
    state,
    step: stepOf(state),
    controller,
    pickUpText,
    dropOffText,
    sheetPoint: () => latest.current.currentLocation!,
    confirmPickUp: (address, phone) =>
      dispatch({ type: 'pickUpConfirmed', address, phone, centre: controller.center }),
    confirmDropOff: (address, phone) => dispatch({ type: 'dropOffConfirmed', address, phone }),
    back,
    backToCurrentPosition,
  };
}
