// The screens' one way to the app's state: read and change it through these hooks.
export {
  useHeldTrip,
  useHeldTripListener,
  useHeldTripSlice,
  useTripActions,
  useTripActionState,
  useTripConnection,
  useTripMessages,
} from './use-trip';
export { useHeldTripPeek, useRequestTripScreen, useTripScreenRequests } from './use-status-taps';
export {
  useAuth,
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
export { useOnline, useReconnectOnNetworkReturn } from './use-network';

export type { AsyncValue } from '../async-value';
export { failureTexts, GENERIC_FAILURE_MESSAGE } from '../failure';
export type { AuthReplyState, AuthResult, AuthState } from '../provider-auth';
export { parsePaymentCallback } from '../provider-payment';
export { SESSION_ENDED_MESSAGE } from '../session-expiry';
