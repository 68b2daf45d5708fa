import { chosenLaunchPath } from '@/core/helpers/launch-path';
import { RoutePaths } from '@/core/helpers/route-paths';

// Links from outside never open a screen: at a cold start the router opens what the splash
// decided (sign-in or home) before the router was made, never the link; while the app runs
// links are ignored by the router. Payment callbacks reach the trip flow screen through the
// app-links adapter, which passes on nothing else. Without a decision the splash route
// itself opens, and decides.
export function redirectSystemPath({ initial }: { path: string; initial: boolean }): string | null {
  return initial ? (chosenLaunchPath() ?? RoutePaths.splash) : null;
}
