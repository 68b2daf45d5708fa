import { RoutePaths } from '@/core/helpers/route-paths';

/**
 * Whether this launch opens the splash: an ordinary launch does (the page turns "/" into
 * "/splash" before the app starts); any other address is opened as it is.
 */
export function launchOpensSplash(): boolean {
  const path = typeof window !== 'undefined' ? window.location.pathname : RoutePaths.splash;
  return path === RoutePaths.splash || path === RoutePaths.index;
}
