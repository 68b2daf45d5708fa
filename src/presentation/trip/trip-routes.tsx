import { lazyScreen } from '@/presentation/lazy-screen';

// Ordering and the live trip bring the location, audio, vector picture and map code that
// sign-in never needs: each screen is fetched when first shown.
export const TripRequestScreen = lazyScreen(() =>
  import('./trip-request-screen').then((module) => module.TripRequestScreen),
);
export const TripRequestLoadingScreen = lazyScreen(() =>
  import('./trip-request-loading-screen').then((module) => module.TripRequestLoadingScreen),
);
export const TripFlowScreen = lazyScreen(() =>
  import('./trip-flow-screen').then((module) => module.TripFlowScreen),
);
export const TripFinishedScreen = lazyScreen(() =>
  import('./trip-finished-screen').then((module) => module.TripFinishedScreen),
);
export const TripReceiptScreen = lazyScreen(() =>
  import('./trip-receipt-screen').then((module) => module.TripReceiptScreen),
);
