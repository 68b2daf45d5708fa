import * as NavigationBar from 'expo-navigation-bar';
import * as LaunchScreen from 'expo-splash-screen';
import { setStatusBarHidden } from 'expo-status-bar';

import type { SystemUi } from './types';

export type { SystemUi } from './types';

export const systemUi: SystemUi = {
  async enterImmersiveMode() {
    setStatusBarHidden(true, 'none');
    await NavigationBar.setVisibilityAsync('hidden');
  },
  // The router would take it away only once it is made, after the splash's decision.
  hideLaunchScreen() {
    LaunchScreen.hide();
  },
};
