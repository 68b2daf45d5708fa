// Android: MapLibre Native with a raster style. MapLibre keeps the tiles it fetched in
// its ambient cache, which is what the "mapStore" tile store stands for on native.
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  TransformRequestManager,
  UserLocation,
  type CameraRef,
  type StyleSpecification,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent, type NativeSyntheticEvent } from 'react-native';

import { Colors } from 'common_widgets';

import { getConfig } from '@/config';
import { tileStore } from '@/platform/tile-store';

import { MapAttribution } from './attribution';
import { escapeRegExp, tileUrlTemplate, tileUserAgent } from './tiles';
import { MAX_TILE_ZOOM, MAX_ZOOM, type GeoPoint, type MapViewHandle, type MapViewProps } from './types';

export type { MapViewProps } from './types';

let userAgentHeader: string | null = null;

/** Adds the app's User-Agent to every tile request, once per process. */
export function ensureTileUserAgent(): void {
  if (userAgentHeader) return;
  userAgentHeader = TransformRequestManager.addHeader({
    name: 'User-Agent',
    value: tileUserAgent(),
    match: new RegExp(`^${escapeRegExp(getConfig().tileOrigin)}/`),
  });
}

function rasterStyle(backgroundColor: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      osm: { type: 'raster', tiles: [tileUrlTemplate()], tileSize: 256, maxzoom: MAX_TILE_ZOOM },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': backgroundColor } },
      { id: 'osm', type: 'raster', source: 'osm' },
    ],
  };
}

const toLngLat = (point: GeoPoint): [number, number] => [point.longitude, point.latitude];

// The app's zooms count 256-point tiles (zoom 15 draws the tiles of level 15, as on the web);
// MapLibre's count a 512-point world, one level further out for the same scale.
const toNativeZoom = (zoom: number): number => zoom - 1;
const fromNativeZoom = (zoom: number): number => zoom + 1;

export function MapView(props: MapViewProps) {
  const { controller, markers = [], polyline, backgroundColor = Colors.mapBackground } = props;
  const cameraRef = useRef<CameraRef>(null);
  // The camera is taken once, when the map opens.
  const [opening] = useState(() => controller.camera ?? props.initialCamera);
  const last = useRef({ center: opening.center, zoom: opening.zoom });
  const mapStyle = useMemo(() => rasterStyle(backgroundColor), [backgroundColor]);

  ensureTileUserAgent();
  // The first map bounds MapLibre's disk cache; start-up never loads MapLibre.
  useEffect(() => void tileStore.prepareForMap(), []);

  useEffect(() => {
    controller.track(last.current);
    const handle: MapViewHandle = {
      jumpTo(camera) {
        last.current = { center: camera.center, zoom: camera.zoom };
        cameraRef.current?.jumpTo({
          center: toLngLat(camera.center),
          zoom: toNativeZoom(camera.zoom),
          bearing: 0,
        });
      },
      center: () => last.current.center,
    };
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller]);

  const follow = ({ nativeEvent }: NativeSyntheticEvent<ViewStateChangeEvent>): GeoPoint => {
    const [longitude, latitude] = nativeEvent.center;
    last.current = { center: { latitude, longitude }, zoom: fromNativeZoom(nativeEvent.zoom) };
    controller.track(last.current);
    return last.current.center;
  };

  // Moves made by the controller were already reported by it; only gestures are told here.
  const onChanging = (event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    const center = follow(event);
    if (event.nativeEvent.userInteraction) controller.emit({ type: 'move', center, byGesture: true });
  };
  const onChanged = (event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    const center = follow(event);
    if (event.nativeEvent.userInteraction) controller.emit({ type: 'moveEnd', center });
  };
  const other = (kind: 'ready' | 'resize' | 'tap') => () =>
    controller.emit({ type: 'other', kind, center: last.current.center });

  const line = polyline && polyline.points.length > 1 ? polyline : null;

  return (
    <View
      style={[{ flex: 1, backgroundColor }, props.style]}
      testID={props.testID}
      onLayout={other('resize') as (event: LayoutChangeEvent) => void}
    >
      <Map
        style={{ flex: 1 }}
        mapStyle={mapStyle}
        attribution={false}
        logo={false}
        compass={false}
        dragPan
        touchZoom
        doubleTapZoom={false}
        doubleTapHoldZoom={false}
        touchRotate={false}
        touchPitch={false}
        onRegionWillChange={onChanging}
        onRegionIsChanging={onChanging}
        onRegionDidChange={onChanged}
        onPress={other('tap')}
        onDidFinishLoadingMap={other('ready')}
      >
        <Camera
          ref={cameraRef}
          initialViewState={{
            center: toLngLat(opening.center),
            zoom: toNativeZoom(opening.zoom),
            bearing: 0,
          }}
          minZoom={props.minZoom === undefined ? undefined : toNativeZoom(props.minZoom)}
          maxZoom={toNativeZoom(MAX_ZOOM)}
        />
        {line ? (
          <GeoJSONSource
            id="route"
            data={{
              type: 'Feature',
              properties: {},
              geometry: { type: 'LineString', coordinates: line.points.map(toLngLat) },
            }}
          >
            <Layer
              id="route-line"
              type="line"
              style={{ lineColor: line.color, lineWidth: line.width, lineCap: 'round', lineJoin: 'round' }}
            />
          </GeoJSONSource>
        ) : null}
        {props.showUserLocation ? <UserLocation /> : null}
        {markers.map((marker) => (
          <Marker key={marker.id} id={marker.id} lngLat={toLngLat(marker.point)} anchor={marker.anchor}>
            <View style={{ width: marker.width, height: marker.height }}>{marker.element}</View>
          </Marker>
        ))}
      </Map>
      <MapAttribution />
    </View>
  );
}
