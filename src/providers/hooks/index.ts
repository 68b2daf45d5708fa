// The screens' one way to the app's state: read and change it through these hooks.
export { useProviderListener } from './use-listener';
export {
  useHeldTrip,
  useHeldTripListener,
  useTripActions,
  useTripConnection,
  useTripMessages,
  type TripActions,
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
  type AuthActions,
} from './use-auth';
export { usePayment, usePaymentActions, type PaymentActions } from './use-payment';
export { useReloadTripList, useSetTripStatusFilter, useTripList } from './use-trip-history';
export { useNeshan, useTripPrice } from './use-trip-price';

export type { AsyncValue } from '../async-value';
export { failureTexts, GENERIC_FAILURE_MESSAGE, GENERIC_FAILURE_TITLE } from '../failure';
export { OTP_COUNTDOWN_SECONDS, type AuthReplyState, type AuthState } from '../provider-auth';
export { parsePaymentCallback, type PaymentState } from '../provider-payment';
export type { TripConnection, TripStatusMessage } from '../provider-trip';
