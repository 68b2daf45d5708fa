// The map picking screen's flow: the step (pick-up, drop-off, review), the two points with
// their phone numbers, the address texts under the map's centre, and the phone's position.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useTextEditingController, type TextEditingController } from 'common_widgets';

import { useMapController, type GeoPoint, type MapController } from '@/core/map';
import {
  DEFAULT_MAP_CENTRE,
  DEFAULT_MAP_ZOOM,
  getCurrentLocation,
  LocationDeniedError,
} from '@/core/helpers/map';
import { Routes } from '@/core/helpers/routes';
import { useBackInterception } from '@/core/hooks/use-back-interception';
import { useShown } from '@/core/hooks/use-shown';
import { isTripType, type Address, type Trip, type TripType } from '@/entities/trip';
import { appLifecycle } from '@/platform/app-lifecycle';
import { geolocation } from '@/platform/geolocation';
import { logger } from '@/platform/logger';
import { isUsablePoint } from '@/providers/hooks/use-places';
import { useNeshan } from '@/providers/hooks/use-trip-price';

import { preciseDistanceMetres } from '@/entities/geo-distance';

export const PICK_UP_PLACEHOLDER = 'مبدا فرستنده کجاست؟';
export const DROP_OFF_PLACEHOLDER = 'مقصد گیرنده کجاست؟';

export type TripRequestStep = 'pickUp' | 'dropOff' | 'review';

/** The points confirmed so far, with their phone numbers: each step has exactly what it needs. */
export type PickedPoints =
  | { step: 'pickUp' }
  | { step: 'dropOff'; pickUp: Address; senderPhone: string }
  | { step: 'review'; pickUp: Address; senderPhone: string; dropOff: Address; receiverPhone: string };

export const ADDRESS_PIN_MISMATCH = 'آدرس متنی با نقطه روی نقشه فرق دارد؛ نقطه روی نقشه ملاک است';
export const SAME_POINTS_TEXT = 'مبدا و مقصد یکی است؛ مقصد را روی نقشه جابجا کنید';
/** The zoom a chosen place is shown at. */
export const CHOSEN_PLACE_ZOOM = 16;
/** A drop-off closer than this to the pick-up is the same place. */
export const MIN_TRIP_METRES = 50;

export const POSITION_UNKNOWN_TEXT = 'موقعیت شما در دسترس نیست؛ مبدا را روی نقشه انتخاب کنید';
/** How long the start waits for the phone's position before it opens the map without it. */
export const LOCATE_TIMEOUT_MS = 10_000;

export interface TripRequestState {
  /** The map can be shown: the position is known, or the wait for it gave up; until then a loader. */
  locationReady: boolean;
  /** The position could not be had (refused, or no fix in time): the map opened on Tehran. */
  positionUnknown: boolean;
  /** The permission was refused for good: only the system settings can give it back. */
  locationBlocked: boolean;
  /** Where the picking map first opens. */
  startCamera: { center: GeoPoint; zoom: number } | null;
  /** The point the next details sheet is about: the map's centre or the phone's position. */
  currentLocation: GeoPoint;
  /** No gesture moves the map (the address field may be edited). */
  atRest: boolean;
  locating: boolean;
  points: PickedPoints;
  /** "تایید مقصد" was refused at the current point (too near the pick-up); until the map moves. */
  dropOffRefused: boolean;
  /** The details of a place the customer chose, for the next details sheet; until the map moves. */
  chosenDetails: PlaceDetails | null;
}

/** What a chosen place brings to the details sheet besides its address. */
export interface PlaceDetails {
  plaque: string;
  unit: string;
  extraDesc: string;
  phone: string;
}

export type TripRequestAction =
  | { type: 'located'; point: GeoPoint }
  | { type: 'positionUnknown'; blocked: boolean }
  | { type: 'moved'; atRest: boolean }
  | { type: 'centred'; point: GeoPoint }
  | { type: 'locating'; locating: boolean }
  | { type: 'pickUpConfirmed'; address: Address; phone: string; centre: GeoPoint | null }
  | { type: 'dropOffConfirmed'; address: Address; phone: string }
  | { type: 'dropOffRefused' }
  | { type: 'placeChosen'; point: GeoPoint; details: PlaceDetails | null }
  | { type: 'stepBack' };

export const initialTripRequestState: TripRequestState = {
  locationReady: false,
  positionUnknown: false,
  locationBlocked: false,
  startCamera: null,
  currentLocation: DEFAULT_MAP_CENTRE,
  atRest: false,
  locating: false,
  points: { step: 'pickUp' },
  dropOffRefused: false,
  chosenDetails: null,
};

/** The confirmed pick-up, once there is one. */
export function pickUpOf(points: PickedPoints): Address | null {
  return points.step === 'pickUp' ? null : points.pickUp;
}

function confirmPickUp(points: PickedPoints, pickUp: Address, senderPhone: string): PickedPoints {
  return points.step === 'pickUp'
    ? { step: 'dropOff', pickUp, senderPhone }
    : { ...points, pickUp, senderPhone };
}

function confirmDropOff(points: PickedPoints, dropOff: Address, receiverPhone: string): PickedPoints {
  return points.step === 'pickUp' ? points : { ...points, step: 'review', dropOff, receiverPhone };
}

function stepBack(points: PickedPoints): PickedPoints {
  if (points.step === 'review')
    return { step: 'dropOff', pickUp: points.pickUp, senderPhone: points.senderPhone };
  return { step: 'pickUp' };
}

export function tripRequestReducer(state: TripRequestState, action: TripRequestAction): TripRequestState {
  switch (action.type) {
    case 'located':
      return {
        ...state,
        locationReady: true,
        positionUnknown: false,
        locationBlocked: false,
        startCamera: state.startCamera ?? { center: action.point, zoom: 15 },
        // Points already set (a past trip's) keep the current point on them.
        currentLocation: state.points.step === 'pickUp' ? action.point : state.currentLocation,
      };
    case 'positionUnknown':
      return {
        ...state,
        locationReady: true,
        positionUnknown: true,
        locationBlocked: action.blocked,
        startCamera: state.startCamera ?? { center: DEFAULT_MAP_CENTRE, zoom: DEFAULT_MAP_ZOOM },
        currentLocation: state.currentLocation,
      };
    case 'moved':
      return state.atRest === action.atRest ? state : { ...state, atRest: action.atRest };
    case 'centred':
      return { ...state, currentLocation: action.point, dropOffRefused: false, chosenDetails: null };
    case 'locating':
      return { ...state, locating: action.locating };
    case 'pickUpConfirmed':
      return {
        ...state,
        points: confirmPickUp(state.points, action.address, action.phone),
        currentLocation: action.centre ?? state.currentLocation,
        chosenDetails: null,
      };
    case 'dropOffConfirmed':
      return {
        ...state,
        points: confirmDropOff(state.points, action.address, action.phone),
        chosenDetails: null,
      };
    case 'dropOffRefused':
      return { ...state, dropOffRefused: true };
    case 'placeChosen':
      // The map was moved there by the app, and rests: the field may be edited at once.
      return {
        ...state,
        currentLocation: action.point,
        atRest: true,
        dropOffRefused: false,
        chosenDetails: action.details,
      };
    case 'stepBack':
      if (state.points.step === 'review') return { ...state, points: stepBack(state.points) };
      if (state.points.step === 'dropOff')
        return { ...state, points: stepBack(state.points), dropOffRefused: false, chosenDetails: null };
      return state;
  }
}

/** Whether a drop-off at `point` would be the pick-up itself. */
export function tooNearPickUp(pickUp: GeoPoint, point: GeoPoint): boolean {
  return preciseDistanceMetres(pickUp, point) < MIN_TRIP_METRES;
}

/**
 * Whether the field's text still holds the address the app put there for the pin; text the
 * customer adds around it refines it, text without it names another place.
 */
export function textMatchesPin(typed: string, lookedUp: string): boolean {
  const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();
  return squeeze(typed).includes(squeeze(lookedUp));
}

/** How an order starts other than on an empty map: from a past trip. */
export type OrderStart =
  | {
      kind: 'review';
      pickUp: Address;
      dropOff: Address;
      senderPhone: string;
      receiverPhone: string;
      courierType: TripType;
    }
  | { kind: 'pickUp'; pickUpText: string; dropOffText: string };

/**
 * A past trip sent again: at the review with both its ends when both points can be used (on the
 * globe, not (0, 0), not the same place), else at the pick-up step with its addresses filled.
 */
export function repeatStart(trip: Trip): OrderStart {
  const { startingPoint: pickUp, endingPoint: dropOff } = trip;
  const usable =
    isUsablePoint(pickUp.point) &&
    isUsablePoint(dropOff.point) &&
    !tooNearPickUp(pickUp.point, dropOff.point);
  if (!usable) {
    return {
      kind: 'pickUp',
      pickUpText: pickUp.addressLine || PICK_UP_PLACEHOLDER,
      dropOffText: dropOff.addressLine || DROP_OFF_PLACEHOLDER,
    };
  }
  return {
    kind: 'review',
    pickUp,
    dropOff,
    senderPhone: trip.senderPhoneNumber,
    receiverPhone: trip.receiverPhoneNumber,
    courierType: isTripType(trip.tripType) ? trip.tripType : 'NORMAL',
  };
}

function startState(start: OrderStart | null): TripRequestState {
  if (start?.kind !== 'review') return initialTripRequestState;
  const centre = start.dropOff.point;
  return {
    ...initialTripRequestState,
    locationReady: true,
    startCamera: { center: centre, zoom: 15 },
    currentLocation: centre,
    atRest: true,
    points: {
      step: 'review',
      pickUp: start.pickUp,
      senderPhone: start.senderPhone,
      dropOff: start.dropOff,
      receiverPhone: start.receiverPhone,
    },
  };
}

function startTexts(start: OrderStart | null): { pickUp: string; dropOff: string } {
  if (start?.kind === 'review') {
    return {
      pickUp: start.pickUp.addressLine || PICK_UP_PLACEHOLDER,
      dropOff: start.dropOff.addressLine || DROP_OFF_PLACEHOLDER,
    };
  }
  if (start?.kind === 'pickUp') return { pickUp: start.pickUpText, dropOff: start.dropOffText };
  return { pickUp: PICK_UP_PLACEHOLDER, dropOff: DROP_OFF_PLACEHOLDER };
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
  /** The text the app last put into each field for its pin (an address, a message, the placeholder). */
  pinTexts: { pickUp: string; dropOff: string };
  /** The point a details sheet opened now is about. */
  sheetPoint(): GeoPoint;
  confirmPickUp(address: Address, phone: string): void;
  confirmDropOff(address: Address, phone: string): void;
  /**
   * Moves the map to a place the customer chose (a search result, a saved or recent place) and
   * makes `addressLine` the point's address; no lookup of that move overwrites it.
   */
  choosePlace(point: GeoPoint, addressLine: string, details?: PlaceDetails): void;
  /** Before the receiver sheet opens: false (and the panel says why) when the pin is on the pick-up. */
  mayConfirmDropOff(): boolean;
  /** The screen's back: one step back, or away from the screen at the first step. */
  handleBackClick(): void;
  backToCurrentPosition(): Promise<void>;
  /** With the position unknown: opens the settings when the permission was refused for good, else asks again. */
  recoverPosition(): Promise<void>;
  /** Whether the platform has the app's settings page to send the customer to. */
  hasAppSettings: boolean;
}

interface LookupParts {
  neshan: ReturnType<typeof useNeshan>;
  controller: MapController;
  dispatch: (action: TripRequestAction) => void;
  latest: { readonly current: TripRequestState };
  shown: { readonly current: boolean };
  fillRef: { readonly current: (which: 'pickUp' | 'dropOff', text: string) => void };
  cancelLookupRef: { current: () => void };
  /** How the order started: a past trip's addresses stay in the fields until the map moves. */
  startKind: OrderStart['kind'] | null;
}

/**
 * The phone's position at the start, then each rest of the map, answered with the address under
 * the centre in the field of the step.
 */
function useAddressLookups({
  neshan,
  controller,
  dispatch,
  latest,
  shown,
  fillRef,
  cancelLookupRef,
  startKind,
}: LookupParts) {
  useEffect(() => {
    // Only the newest lookup may fill a field: a gesture that starts, or a newer lookup,
    // cancels the one still on its way, so a slow answer never lands over a newer point's.
    // (The controller's own moves end in no lookup, so they leave a pending one alone.)
    const fill = fillRef.current;
    // A past trip's address stays in the field until the customer moves the map.
    const keepStartText = startKind === 'pickUp';
    let lookup: AbortController | null = null;
    const cancelLookup = () => {
      lookup?.abort();
      lookup = null;
    };
    cancelLookupRef.current = cancelLookup;
    const lookUp = (point: GeoPoint, fill: (text: string) => void) => {
      cancelLookup();
      const own = new AbortController();
      lookup = own;
      void neshan.getAddressFromPosition(point, own.signal).then((text) => {
        if (own.signal.aborted || !shown.current) return;
        lookup = null;
        fill(text);
      });
    };
    const stop = controller.subscribe((event) => {
      dispatch({ type: 'moved', atRest: event.type !== 'move' });
      if (event.type === 'move') {
        if (event.byGesture) cancelLookup();
        return;
      }
      if (event.type !== 'moveEnd') return;
      dispatch({ type: 'centred', point: event.center });
      lookUp(event.center, (text) =>
        fill(latest.current.points.step === 'pickUp' ? 'pickUp' : 'dropOff', text),
      );
    });
    // Refused, or no fix in time: the map opens on Tehran and the customer picks on it. A fix
    // that comes later still counts, and moves the map there unless the customer has moved it.
    let gaveUp = false;
    const giveUp = (blocked: boolean) => {
      if (gaveUp || !shown.current) return;
      gaveUp = true;
      dispatch({ type: 'positionUnknown', blocked });
      // The customer picks on the map's centre: its address ends the wait of "تایید مبدا".
      lookUp(latest.current.currentLocation, (text) => {
        if (latest.current.points.step === 'pickUp' && !keepStartText) fill('pickUp', text);
      });
    };
    const timer = setTimeout(() => giveUp(false), LOCATE_TIMEOUT_MS);
    getCurrentLocation().then(
      (point) => {
        clearTimeout(timer);
        if (!shown.current) return;
        const untouched =
          latest.current.currentLocation === DEFAULT_MAP_CENTRE && latest.current.points.step === 'pickUp';
        if (gaveUp && !untouched) return dispatch({ type: 'located', point: latest.current.currentLocation });
        lookUp(point, (text) => {
          if (latest.current.points.step === 'pickUp' && !keepStartText) fill('pickUp', text);
        });
        if (gaveUp) controller.moveTo(point, 15);
        dispatch({ type: 'located', point });
      },
      (error: unknown) => {
        clearTimeout(timer);
        logger.error('current position at start', error);
        giveUp(error instanceof LocationDeniedError && error.forGood);
      },
    );
    return () => {
      clearTimeout(timer);
      stop();
      cancelLookup();
    };
  }, [controller, neshan, dispatch, latest, shown, fillRef, cancelLookupRef, startKind]);
}

export function useTripRequestFlow(start: OrderStart | null = null): TripRequestFlow {
  const neshan = useNeshan();
  const controller = useMapController();
  const [texts] = useState(() => startTexts(start));
  const startKind = start?.kind ?? null;
  const pickUpText = useTextEditingController(texts.pickUp);
  const dropOffText = useTextEditingController(texts.dropOff);
  const [initialState] = useState(() => startState(start));
  const [state, dispatch, latest] = useReducerWithLatest(tripRequestReducer, initialState);
  const shown = useShown();
  const cancelLookupRef = useRef(() => {});
  // What the app put into the fields: a trip's addresses are the customer's own text, not the
  // pin's (at the pick-up step the map is not there yet).
  const [pinTexts, setPinTexts] = useState(() =>
    start?.kind === 'review' ? texts : { pickUp: PICK_UP_PLACEHOLDER, dropOff: DROP_OFF_PLACEHOLDER },
  );
  // The app's own writes into a field: the text shown there and the one the hint compares with.
  const fillRef = useRef((which: 'pickUp' | 'dropOff', text: string) => {
    setPinTexts((texts) => ({ ...texts, [which]: text }));
    (which === 'pickUp' ? pickUpText : dropOffText).setText(text);
  });

  useAddressLookups({ neshan, controller, dispatch, latest, shown, fillRef, cancelLookupRef, startKind });

  const handleBackClick = () => {
    const { points } = latest.current;
    if (points.step === 'review') controller.moveTo(points.dropOff.point, 18);
    else if (points.step === 'dropOff') controller.moveTo(points.pickUp.point, 18);
    else return Routes.router.pop();
    dispatch({ type: 'stepBack' });
  };
  // The system back goes through the screen's own back, never closing it by itself.
  useBackInterception(() => {
    handleBackClick();
    return true;
  });

  const locateAgain = async (zoom: number) => {
    dispatch({ type: 'locating', locating: true });
    try {
      const point = await getCurrentLocation();
      if (!shown.current) return;
      controller.moveTo(point, zoom);
      dispatch(latest.current.positionUnknown ? { type: 'located', point } : { type: 'centred', point });
    } catch (error) {
      logger.error('current position', error);
      if (shown.current && latest.current.positionUnknown)
        dispatch({ type: 'positionUnknown', blocked: error instanceof LocationDeniedError && error.forGood });
    } finally {
      if (shown.current) dispatch({ type: 'locating', locating: false });
    }
  };
  const backToCurrentPosition = () => locateAgain(20);
  const locateAgainRef = useRef(locateAgain);
  useEffect(() => {
    locateAgainRef.current = locateAgain;
  });
  // Back from the settings page with the permission perhaps given: ask for the position again.
  useEffect(() => {
    if (!state.locationBlocked) return;
    return appLifecycle.subscribe((lifecycle) => {
      if (lifecycle === 'resumed') void locateAgainRef.current(15);
    });
  }, [state.locationBlocked]);
  const recoverPosition = async () => {
    if (latest.current.locationBlocked && geolocation.hasAppSettings) {
      await geolocation.openAppSettings().catch((error: unknown) => logger.error('app settings', error));
      return;
    }
    await locateAgain(15);
  };

  return {
    state,
    step: state.points.step,
    controller,
    pickUpText,
    dropOffText,
    pinTexts,
    sheetPoint: () => latest.current.currentLocation,
    confirmPickUp: (address, phone) =>
      dispatch({ type: 'pickUpConfirmed', address, phone, centre: controller.center }),
    confirmDropOff: (address, phone) => {
      const pickUp = pickUpOf(latest.current.points);
      if (pickUp && tooNearPickUp(pickUp.point, address.point)) return dispatch({ type: 'dropOffRefused' });
      dispatch({ type: 'dropOffConfirmed', address, phone });
    },
    choosePlace: (point, addressLine, details) => {
      // A lookup still on its way is about the point before: it must not land over this one.
      cancelLookupRef.current();
      controller.moveTo(point, CHOSEN_PLACE_ZOOM);
      dispatch({ type: 'placeChosen', point, details: details ?? null });
      fillRef.current(latest.current.points.step === 'pickUp' ? 'pickUp' : 'dropOff', addressLine);
    },
    mayConfirmDropOff: () => {
      const pickUp = pickUpOf(latest.current.points);
      if (!pickUp || !tooNearPickUp(pickUp.point, latest.current.currentLocation)) return true;
      dispatch({ type: 'dropOffRefused' });
      return false;
    },
    handleBackClick,
    backToCurrentPosition,
    recoverPosition,
    hasAppSettings: geolocation.hasAppSettings,
  };
}
