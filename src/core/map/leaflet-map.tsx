// Web: Leaflet, loaded on demand by map-view.web.tsx so that screens without a map do
// not carry it. Tiles go through the "mapStore" tile store (Cache Storage on web).
import * as L from 'leaflet';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import { Colors } from 'common_widgets';

import { geolocation } from '@/platform/geolocation';
import { MAP_STORE, tileStore } from '@/platform/tile-store';

import { MapAttribution } from './attribution';
import { LEAFLET_CSS } from './leaflet-stylesheet';
import { tileUrlTemplate } from './tiles';
import {
  MAX_TILE_ZOOM,
  MAX_ZOOM,
  type GeoPoint,
  type MapMarker,
  type MapViewHandle,
  type MapViewProps,
} from './types';

const MAP_BACKGROUND = Colors.mapBackground;

// Leaflet's stylesheet travels in this chunk: added once, before the first map draws, so
// pages without a map never wait for it.
const STYLESHEET_ID = 'leaflet-stylesheet';
if (!document.getElementById(STYLESHEET_ID)) {
  const style = document.createElement('style');
  style.id = STYLESHEET_ID;
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

/** A tile layer whose images come from the tile store instead of straight from the network. */
const StoreTileLayer = L.TileLayer.extend({
  createTile(this: L.TileLayer, coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    const url = this.getTileUrl(coords);
    tile.dataset.storeUrl = url;
    tileStore.readTile(MAP_STORE, url).then(
      (source) => {
        tile.onload = () => done(undefined, tile);
        tile.onerror = () => done(new Error(`tile ${url} did not draw`), tile);
        tile.src = source;
      },
      (error: Error) => done(error, tile),
    );
    return tile;
  },
}) as unknown as new (template: string, options: L.TileLayerOptions) => L.TileLayer;

const toLatLng = (point: GeoPoint): L.LatLngTuple => [point.latitude, point.longitude];

function centreOf(map: L.Map): GeoPoint {
  const centre = map.getCenter().wrap();
  return { latitude: centre.lat, longitude: centre.lng };
}

interface Placed {
  marker: L.Marker;
  host: HTMLElement;
  /** What the icon was made from: a new one is made only when these change. */
  width: number;
  height: number;
  anchor: MapMarker['anchor'];
}

function iconFor(marker: MapMarker, host: HTMLElement): L.DivIcon {
  return L.divIcon({
    html: host,
    className: 'app-map-marker',
    iconSize: [marker.width, marker.height],
    iconAnchor:
      marker.anchor === 'center' ? [marker.width / 2, marker.height / 2] : [marker.width / 2, marker.height],
  });
}

const MAP_OPTIONS: L.MapOptions = {
  maxZoom: MAX_ZOOM,
  zoomControl: false,
  attributionControl: false,
  dragging: true,
  touchZoom: 'center',
  scrollWheelZoom: false,
  doubleClickZoom: false,
  boxZoom: false,
  keyboard: false,
  inertia: false,
  bounceAtZoomLimits: false,
  trackResize: false,
};

/** Our own camera calls move the map too: inside `silently` those moves are not gestures. */
function gestureGuard() {
  let quiet = false;
  return {
    isQuiet: () => quiet,
    silently(move: () => void): void {
      quiet = true;
      try {
        move();
      } finally {
        quiet = false;
      }
    },
  };
}

/** The Leaflet map in the container, tied to the controller; made once per controller. */
function useLeaflet(
  containerRef: RefObject<View | null>,
  { controller, initialCamera, minZoom }: MapViewProps,
): L.Map | null {
  const [map, setMap] = useState<L.Map | null>(null);
  useEffect(() => {
    const element = containerRef.current as unknown as HTMLElement;
    const opening = controller.camera ?? initialCamera;
    const guard = gestureGuard();
    let created!: L.Map;
    guard.silently(() => {
      created = L.map(element, {
        ...MAP_OPTIONS,
        center: toLatLng(opening.center),
        zoom: opening.zoom,
        minZoom,
      });
      new StoreTileLayer(tileUrlTemplate(), {
        maxNativeZoom: MAX_TILE_ZOOM,
        maxZoom: MAX_ZOOM,
        keepBuffer: 1,
      })
        // A tile off the map (panned away, another zoom, the map gone) lets its picture go.
        .on('tileunload', (event: L.TileEvent) => {
          const url = (event.tile as HTMLElement).dataset.storeUrl;
          if (url) tileStore.releaseTile(url);
        })
        .addTo(created);
    });

    const report = (): GeoPoint => {
      const center = centreOf(created);
      controller.track({ center, zoom: created.getZoom() });
      return center;
    };
    created.on('move', () => {
      const center = report();
      if (!guard.isQuiet()) controller.emit({ type: 'move', center, byGesture: true });
    });
    created.on('moveend', () => {
      const center = report();
      if (!guard.isQuiet()) controller.emit({ type: 'moveEnd', center });
    });
    created.on('click', () => controller.emit({ type: 'other', kind: 'tap', center: centreOf(created) }));

    const handle: MapViewHandle = {
      jumpTo: (camera) =>
        guard.silently(() => created.setView(toLatLng(camera.center), camera.zoom, { animate: false })),
      center: () => centreOf(created),
    };
    controller.attach(handle);
    report();

    // The size is followed through the view's layout; the pin stays on the same point.
    const observer = new ResizeObserver(() => {
      guard.silently(() => created.invalidateSize({ pan: true, animate: false, debounceMoveend: false }));
      controller.emit({ type: 'other', kind: 'resize', center: report() });
    });
    observer.observe(element);
    setMap(created);
    controller.emit({ type: 'other', kind: 'ready', center: report() });

    return () => {
      observer.disconnect();
      controller.detach(handle);
      created.remove();
      setMap(null);
    };
    // The camera is taken once, when the map opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return map;
}

/**
 * Leaflet places an element per marker and React draws the marker's view into it. Markers are
 * matched by id: one that moved is moved, one whose size changed gets a new icon, the others
 * are left as they are. Returns the elements to draw into.
 */
function useMarkers(map: L.Map | null, markers: readonly MapMarker[]): Record<string, HTMLElement> {
  const placed = useRef(new Map<string, Placed>());
  const [hosts, setHosts] = useState<Record<string, HTMLElement>>({});

  useEffect(() => {
    if (!map) return;
    const entries = placed.current;
    return () => entries.clear();
  }, [map]);

  useEffect(() => {
    if (!map) return;
    const wanted = new Set(markers.map((marker) => marker.id));
    let changed = false;
    for (const [id, entry] of placed.current) {
      if (!wanted.has(id)) {
        entry.marker.remove();
        placed.current.delete(id);
        changed = true;
      }
    }
    for (const marker of markers) {
      const entry = placed.current.get(marker.id);
      if (entry) {
        updateMarker(entry, marker);
        continue;
      }
      placed.current.set(marker.id, placeMarker(map, marker));
      changed = true;
    }
    if (changed) {
      setHosts(Object.fromEntries([...placed.current].map(([id, entry]) => [id, entry.host])));
    }
  }, [map, markers]);
  return hosts;
}

function placeMarker(map: L.Map, marker: MapMarker): Placed {
  const host = document.createElement('div');
  host.style.width = `${marker.width}px`;
  host.style.height = `${marker.height}px`;
  const created = L.marker(toLatLng(marker.point), {
    icon: iconFor(marker, host),
    interactive: false,
    keyboard: false,
  }).addTo(map);
  return { marker: created, host, width: marker.width, height: marker.height, anchor: marker.anchor };
}

function updateMarker(entry: Placed, marker: MapMarker): void {
  const at = entry.marker.getLatLng();
  if (at.lat !== marker.point.latitude || at.lng !== marker.point.longitude) {
    entry.marker.setLatLng(toLatLng(marker.point));
  }
  if (entry.width !== marker.width || entry.height !== marker.height || entry.anchor !== marker.anchor) {
    entry.marker.setIcon(iconFor(marker, entry.host));
    Object.assign(entry, { width: marker.width, height: marker.height, anchor: marker.anchor });
  }
}

function usePolyline(map: L.Map | null, polyline: MapViewProps['polyline']): void {
  const points = polyline?.points;
  const color = polyline?.color;
  const width = polyline?.width;
  useEffect(() => {
    if (!map || !points || points.length < 2) return;
    const line = L.polyline(points.map(toLatLng), {
      color,
      weight: width,
      opacity: 1,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
    }).addTo(map);
    return () => {
      line.remove();
    };
  }, [map, points, color, width]);
}

/** The device's own position: a blue dot that follows it. */
function useUserLocation(map: L.Map | null, shown: boolean | undefined): void {
  useEffect(() => {
    if (!map || !shown) return;
    let dot: L.CircleMarker | null = null;
    const stop = geolocation.watchPosition((position) => {
      const at = toLatLng(position);
      if (dot) dot.setLatLng(at);
      else
        dot = L.circleMarker(at, {
          radius: 8,
          color: Colors.white,
          weight: 3,
          fillColor: Colors.brand,
          fillOpacity: 1,
          interactive: false,
        }).addTo(map);
    });
    return () => {
      stop();
      dot?.remove();
    };
  }, [map, shown]);
}

export default function LeafletMap(props: MapViewProps) {
  const { markers = NO_MARKERS, polyline, showUserLocation, backgroundColor = MAP_BACKGROUND } = props;
  const containerRef = useRef<View>(null);
  const map = useLeaflet(containerRef, props);
  const hosts = useMarkers(map, markers);
  usePolyline(map, polyline);
  useUserLocation(map, showUserLocation);

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, props.style]} testID={props.testID}>
      <View ref={containerRef} style={{ flex: 1, backgroundColor }} testID="leaflet-map" />
      {markers.map((marker) => {
        const host = hosts[marker.id];
        return host
          ? createPortal(
              <View style={{ width: marker.width, height: marker.height }}>{marker.element}</View>,
              host,
              marker.id,
            )
          : null;
      })}
      <MapAttribution />
    </View>
  );
}

const NO_MARKERS: readonly MapMarker[] = [];
