export { MapView } from './map-view';
export { MapController, useMapController } from './map-controller';
export type { GeoPoint, MapMarker } from './types';
