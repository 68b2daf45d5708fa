/*
 * Completes the shared expo-location service with the system settings page, where a permanently
 * refused permission can be changed.
 */
import * as Linking from 'expo-linking';

import { expoGeolocation } from './expo-geolocation';
import type { Geolocation } from './types';

export type { Geolocation, LocationPermission, PositionListener } from './types';
export const geolocation: Geolocation = {
  ...expoGeolocation,
  hasAppSettings: true,
  openAppSettings: () => Linking.openSettings(),
};
