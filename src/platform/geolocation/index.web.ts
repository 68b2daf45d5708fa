import { expoGeolocation } from './expo-geolocation';
import type { Geolocation } from './types';

export type { Geolocation, LocationPermission, PositionListener } from './types';
// A browser has no settings page an app can open: the customer is asked again instead.
export const geolocation: Geolocation = {
  ...expoGeolocation,
  hasAppSettings: false,
  openAppSettings: async () => {},
};
