// Used where no platform build applies (Node and component tests).
import { FakeGeolocation } from './fake';
import type { Geolocation } from './types';

export type { Geolocation, LocationPermission, PositionListener } from './types';
export const geolocation: Geolocation = new FakeGeolocation();
