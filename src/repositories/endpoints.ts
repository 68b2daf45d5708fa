import { getConfig, webSocketOrigin } from '@/config';

let originOverride: string | null = null;

/** Backend paths under the REST base ("/api/v1"), and the trip channel's address. */
export const ApiEndpoints = {
  signUpRequest: '/members/sign-up-request/',
  signInRequest: '/members/sign-up-resend/?action=login-customer',
  signUpResend: '/members/sign-up-resend/',
  signUpVerify: '/members/sign-up-verify/?action=sign-up',
  signInVerify: '/members/sign-up-verify/?action=login',
  currentUser: '/members/current/',
  allTrips: '/trips/all/',
  onGoingTrip: '/trips/ongoing/',
  tripPrice: '/trips/price',
  requestTrip: '/trips/request/',
  applyCoupon: '/trips/apply-coupon/',
  tripStatus: '/trips/status/',
  tripRating: '/trips/rating/',
  startPayment: '/trips/payment/start/',
  verifyPayment: '/trips/payment/verify/',

  /** The trip's notifications WebSocket: ws(s) on the backend host, without the REST prefix. */
  wsNotifications(id: number): string {
    if (!Number.isSafeInteger(id)) throw new TypeError(`Trip id must be an integer, got ${String(id)}`);
    const origin = originOverride === null ? getConfig().wsOrigin : webSocketOrigin(originOverride);
    return `${origin}/trips/${id}/notifications/`;
  },

  /** Tests: aim the channel at a local server's origin (http://host:port); null restores the setting. */
  setBackendOrigin(origin: string | null): void {
    originOverride = origin;
  },
};
