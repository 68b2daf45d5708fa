export { MapView } from './map-view';
export { MapController, useMapController } from './map-controller';
export { MapAttribution } from './attribution';
export type {
  Camera,
  GeoPoint,
  MapEvent,
  MapEventListener,
  MapMarker,
  MapPolyline,
  MapViewProps,
} from './types';
export { ATTRIBUTION, TILE_PATH } from './types';
