// Free of the router's runtime: the native intent hook and Node tests read the paths too.
import type { Href } from 'expo-router';

/**
 * The one spelling of each route's path (a route's name is its path without the slash). Typed
 * routes check each against the files under src/app, so a path no route file serves fails
 * `npm run typecheck`.
 */
export const RoutePaths = {
  index: '/',
  splash: '/splash',
  auth: '/auth',
  otpVerify: '/otp-verify',
  home: '/home',
  tripRequest: '/trip-request',
  tripRequestLoading: '/trip-request-loading',
  tripFlow: '/trip-flow',
  tripFinished: '/trip-finished',
  tripReceipt: '/trip-receipt',
  rules: '/rules',
} as const satisfies Record<string, Href>;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];
