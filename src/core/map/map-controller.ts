import { useEffect, useState } from 'react';

import type { Camera, GeoPoint, MapEvent, MapEventListener, MapViewHandle } from './types';

/**
 * Moves the map and tells its centre. It outlives the view it drives: a move made
 * while no map is shown becomes the camera the next map opens with.
 */
export class MapController {
  private _view: MapViewHandle | null = null;
  private _camera: Camera | null = null;
  private readonly _listeners = new Set<MapEventListener>();

  /** The camera the next shown map should open with, if the controller was moved. */
  get camera(): Camera | null {
    return this._camera;
  }

  /** The map's centre: live while a map is shown, otherwise the last one known. */
  get center(): GeoPoint | null {
    return this._view?.center() ?? this._camera?.center ?? null;
  }

  moveTo(center: GeoPoint, zoom: number): void {
    this._camera = { center: { ...center }, zoom };
    this._view?.jumpTo(this._camera);
    this.emit({ type: 'move', center: { ...center }, byGesture: false });
  }

  subscribe(listener: MapEventListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  release(): void {
    this._view = null;
    this._listeners.clear();
  }

  // The calls below are for the map views only.

  attach(view: MapViewHandle): void {
    this._view = view;
  }

  detach(view: MapViewHandle): void {
    if (this._view === view) this._view = null;
  }

  /** A view reports where its camera is (gesture or start). */
  track(camera: Camera): void {
    this._camera = { center: { ...camera.center }, zoom: camera.zoom };
  }

  emit(event: MapEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}

/** One controller for the life of the component, released when it unmounts. */
export function useMapController(): MapController {
  const [controller] = useState(() => new MapController());
  useEffect(() => () => controller.release(), [controller]);
  return controller;
}
