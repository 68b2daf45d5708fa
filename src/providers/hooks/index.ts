// The screens' one way to the app's state: read and change it through these hooks.
export {
  useHeldTrip,
  useHeldTripListener,
  useHeldTripSlice,
  useTripActions,
  useTripConnection,
  useTripMessages,
} from './use-trip';
export { useHeldTripPeek, useRequestTripScreen, useTripScreenRequests } from './use-status-taps';
export {
  useAuth,
  useAuthRequestListener,
  useCurrentPhoneNumber,
  useCurrentUser,
  useOtpTimer,
  useReloadCurrentUser,
  useSignInDraft,
  useStoredSessionCheck,
} from './use-auth';
export { useEndSession } from './use-session';
export { usePayment, usePaymentActions } from './use-payment';
export { useSessionEnded } from './use-session-end';
export { useReloadTripList, useSetTripStatusFilter, useTripList } from './use-trip-history';
export { useNeshan, useTripPrice } from './use-trip-price';
export { useHeldTripRoute, useTripRoute } from './use-trip-route';
export { useOnline, useReconnectOnNetworkReturn } from './use-network';

export type { AsyncValue } from '../async-value';
export type { DrivingRoute } from '../provider-trip-route';
export { failureTexts, GENERIC_FAILURE_MESSAGE } from '../failure';
export type { AuthReplyState, AuthState } from '../provider-auth';
export { parsePaymentCallback } from '../provider-payment';
export { SESSION_ENDED_MESSAGE } from '../session-expiry';
