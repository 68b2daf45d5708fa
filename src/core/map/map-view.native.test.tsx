import * as MapLibre from '@maplibre/maplibre-react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getConfig } from '@/config';
import { tileStore } from '@/platform/tile-store';
import type { FakeTileStore } from '@/platform/tile-store/fake';
import { urlLauncher } from '@/platform/url-launcher';
import type { FakeUrlLauncher } from '@/platform/url-launcher/fake';

import { MapController } from './map-controller';
import { MapView } from './map-view';
import type { MapEvent } from './types';

const camera = (MapLibre.Camera as unknown as { methods: { jumpTo: jest.Mock } }).methods;
const addHeader = MapLibre.TransformRequestManager.addHeader as jest.Mock;

function regionEvent(longitude: number, latitude: number, userInteraction: boolean) {
  return { nativeEvent: { center: [longitude, latitude], zoom: 16, userInteraction, animated: false } };
}

function renderMap(controller = new MapController()) {
  const events: MapEvent[] = [];
  controller.subscribe((event) => events.push(event));
  render(
    <MapView
      controller={controller}
      initialCamera={{ center: { latitude: 35.7, longitude: 51.4 }, zoom: 15 }}
      minZoom={5}
      showUserLocation
      markers={[
        {
          id: 'start',
          point: { latitude: 35.71, longitude: 51.41 },
          width: 30,
          height: 30,
          anchor: 'center',
          element: <Text>start marker</Text>,
        },
      ]}
      polyline={{
        points: [
          { latitude: 35.7, longitude: 51.4 },
          { latitude: 35.72, longitude: 51.43 },
        ],
        color: '#2170D2',
        width: 4,
      }}
    />,
  );
  return { controller, events, map: screen.getByTestId('Map') };
}

beforeEach(() => camera.jumpTo.mockClear());

it('asks for raster tiles on the tile server with the app User-Agent, once per process', () => {
  const { map } = renderMap();
  renderMap();
  const { tileOrigin } = getConfig();
  const tiles = map.props.mapStyle.sources.osm;
  expect(tiles).toMatchObject({
    type: 'raster',
    tileSize: 256,
    tiles: [`${tileOrigin}/hot/{z}/{x}/{y}.png`],
  });
  expect(addHeader).toHaveBeenCalledTimes(1);
  const [{ name, value, match }] = addHeader.mock.calls[0];
  expect(name).toBe('User-Agent');
  expect(value).toMatch(/^VelkoCustomer\/\S+ \(/);
  expect(match.test(`${tileOrigin}/hot/1/2/3.png`)).toBe(true);
  expect(match.test('https://elsewhere.example/hot/1/2/3.png')).toBe(false);
});

it('links the credit to the copyright page of the map data', () => {
  const launcher = urlLauncher as FakeUrlLauncher;
  launcher.opened = [];
  renderMap();
  const credit = screen.getByTestId('map-attribution-link');
  expect(credit).toHaveTextContent('© OpenStreetMap contributors');
  expect(credit).toHaveProp('accessibilityRole', 'link');
  fireEvent.press(credit);
  expect(launcher.opened).toEqual(['https://www.openstreetmap.org/copyright']);
});

it('allows dragging and pinch-zoom only, and shows the attribution', () => {
  const { map } = renderMap();
  expect(map.props).toMatchObject({
    dragPan: true,
    touchZoom: true,
    doubleTapZoom: false,
    doubleTapHoldZoom: false,
    touchRotate: false,
    touchPitch: false,
  });
  expect(screen.getByText('© OpenStreetMap contributors')).toBeTruthy();
  // MapLibre's zoom is one level out from the tile zoom the app speaks: 15 draws level-15 tiles.
  expect(screen.getByTestId('Camera').props).toMatchObject({
    minZoom: 4,
    maxZoom: 21,
    initialViewState: { center: [51.4, 35.7], zoom: 14 },
  });
  expect(screen.getByText('start marker')).toBeTruthy();
  expect(screen.getByTestId('UserLocation')).toBeTruthy();
  expect(screen.getByTestId('GeoJSONSource').props.data.geometry.coordinates).toEqual([
    [51.4, 35.7],
    [51.43, 35.72],
  ]);
  expect(screen.getByTestId('Layer').props.style).toEqual({
    lineColor: '#2170D2',
    lineWidth: 4,
    lineCap: 'round',
    lineJoin: 'round',
  });
});

it('turns gestures into move and move-end events and ignores camera moves it did not make', () => {
  const { map, events, controller } = renderMap();
  events.length = 0;
  fireEvent(map, 'regionIsChanging', regionEvent(51.5, 35.8, true));
  fireEvent(map, 'regionDidChange', regionEvent(51.5, 35.8, true));
  fireEvent(map, 'regionDidChange', regionEvent(51.6, 35.9, false));
  fireEvent(map, 'press', { nativeEvent: {} });
  expect(events).toEqual([
    { type: 'move', center: { latitude: 35.8, longitude: 51.5 }, byGesture: true },
    { type: 'moveEnd', center: { latitude: 35.8, longitude: 51.5 } },
    { type: 'other', kind: 'tap', center: { latitude: 35.9, longitude: 51.6 } },
  ]);
  expect(controller.center).toEqual({ latitude: 35.9, longitude: 51.6 });
  expect(controller.camera?.zoom).toBe(17);
});

it('moves the camera for the controller, which reports a move and no move-end', () => {
  const { events, controller } = renderMap();
  events.length = 0;
  act(() => controller.moveTo({ latitude: 36, longitude: 52 }, 20));
  expect(camera.jumpTo).toHaveBeenCalledWith({ center: [52, 36], zoom: 19, bearing: 0 });
  expect(events).toEqual([{ type: 'move', center: { latitude: 36, longitude: 52 }, byGesture: false }]);
  expect(controller.center).toEqual({ latitude: 36, longitude: 52 });
});

it('opens where the controller was moved while no map was shown', () => {
  const controller = new MapController();
  controller.moveTo({ latitude: 30, longitude: 50 }, 18);
  renderMap(controller);
  expect(screen.getByTestId('Camera').props.initialViewState).toMatchObject({ center: [50, 30], zoom: 17 });
});

it("readies the tile store (MapLibre's cache bound) when a map is first shown, not before", () => {
  const tiles = tileStore as FakeTileStore;
  const before = tiles.mapsPrepared;
  renderMap();
  expect(tiles.mapsPrepared).toBe(before + 1);
});
