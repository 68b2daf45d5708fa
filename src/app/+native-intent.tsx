import { RoutePaths } from '@/core/helpers/route-paths';

// Links from outside never open a screen: at a cold start the app opens the splash, which
// decides where the user goes (so no link gets past the sign-in check); while the app runs
// they are ignored by the router. Payment callbacks reach the trip flow screen through the
// app-links adapter, which passes on nothing else. The splash is named here, not reached
// through "/", so the first screen drawn is the splash itself.
export function redirectSystemPath({ initial }: { path: string; initial: boolean }): string | null {
  return initial ? RoutePaths.splash : null;
}
