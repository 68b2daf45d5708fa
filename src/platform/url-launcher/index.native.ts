import * as Linking from 'expo-linking';

import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

// canOpenURL is not asked first: on Android it answers false without package queries.
export const urlLauncher: UrlLauncher = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
};
