// expo-location serves both builds: on web it goes through the browser's geolocation.
import * as Location from 'expo-location';

import type { Geolocation, LocationPermission } from './types';

function answer(response: Location.LocationPermissionResponse): LocationPermission {
  // An approximate-only grant on Android still gives a position, so it counts as granted.
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const expoGeolocation: Omit<Geolocation, 'hasAppSettings' | 'openAppSettings'> = {
  async requestForegroundPermission() {
    return answer(await Location.requestForegroundPermissionsAsync());
  },
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  watchPosition(listener) {
    let stopped = false;
    let subscription: Location.LocationSubscription | null = null;
    Location.watchPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 5 }, ({ coords }) =>
      listener({ latitude: coords.latitude, longitude: coords.longitude }),
    ).then(
      (started) => {
        if (stopped) started.remove();
        else subscription = started;
      },
      () => {
        // No position to follow (permission or service off): the marker simply stays hidden.
      },
    );
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
};
