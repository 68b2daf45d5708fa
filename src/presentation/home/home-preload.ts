import { HomeScreen } from './home-route';

/**
 * Starts fetching the home screen's code, so that "/home" draws as soon as it is opened;
 * settles once the fetch has ended, whether it worked or not.
 */
export function preloadHomeScreen(): Promise<void> {
  return HomeScreen.preload();
}
