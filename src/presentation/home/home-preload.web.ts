import { HomeScreen } from './home-route.web';

/** Starts fetching the home screen's code, so that "/home" draws as soon as it is opened. */
export function preloadHomeScreen(): void {
  void HomeScreen.preload();
}
