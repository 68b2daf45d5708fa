import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';

import type { SystemUi } from './types';

export type { SystemUi } from './types';

export const systemUi: SystemUi = {
  async enterImmersiveMode() {
    setStatusBarHidden(true, 'none');
    await NavigationBar.setVisibilityAsync('hidden');
  },
};
