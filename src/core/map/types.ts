import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { GeoPoint } from '@/entities/geo-point';

export type { GeoPoint } from '@/entities/geo-point';

export interface Camera {
  center: GeoPoint;
  zoom: number;
}

/**
 * What the map reports. "move": the map is moving (a gesture, or the controller).
 * "moveEnd": a gesture that moved the map has ended; moves made by the controller
 * never produce one. "other": anything else (first layout, size change, tap).
 */
export type MapEvent =
  | { type: 'move'; center: GeoPoint; byGesture: boolean }
  | { type: 'moveEnd'; center: GeoPoint }
  | { type: 'other'; kind: 'ready' | 'resize' | 'tap'; center: GeoPoint };

export type MapEventListener = (event: MapEvent) => void;

/** A marker drawn by the app: any view, anchored at its centre or at its bottom middle. */
export interface MapMarker {
  id: string;
  point: GeoPoint;
  width: number;
  height: number;
  anchor: 'center' | 'bottom';
  element: ReactElement;
}

export interface MapPolyline {
  points: GeoPoint[];
  color: string;
  width: number;
}

/** What a platform map hands its controller once it is shown. */
export interface MapViewHandle {
  jumpTo(camera: Camera): void;
  /** The centre as the map sees it now, or null when it cannot tell synchronously. */
  center(): GeoPoint | null;
}

export interface MapViewProps {
  controller: import('./map-controller').MapController;
  /** Where the map opens unless its controller was already moved. */
  initialCamera: Camera;
  minZoom?: number;
  markers?: MapMarker[];
  polyline?: MapPolyline | null;
  showUserLocation?: boolean;
  /** Shown where no tile is drawn yet. */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const TILE_PATH = '/hot/{z}/{x}/{y}.png';
export const ATTRIBUTION = '© OpenStreetMap contributors';
/** Where the credit leads: the data's copyright and licence page. */
export const ATTRIBUTION_URL = 'https://www.openstreetmap.org/copyright';
/** Tiles exist up to this zoom; deeper zooms enlarge them. */
export const MAX_TILE_ZOOM = 19;
export const MAX_ZOOM = 22;
