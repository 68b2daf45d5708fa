// AsyncStorage of the SDK, on both builds: on Android a private SQLite database of the app
// ("RKStorage", a 6 MB cap by default); on the web the origin's localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LocalStore } from './types';

export const localStore: LocalStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
