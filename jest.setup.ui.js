/* global jest */
// Native modules that jest-expo does not mock.
jest.mock('expo-audio', () => {
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(),
    setPlaybackRate: jest.fn(),
    remove: jest.fn(),
    loop: false,
  });
  return { useAudioPlayer: player, createAudioPlayer: player, setAudioModeAsync: jest.fn(async () => {}) };
});
jest.mock('@maplibre/maplibre-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  const stub = (name) => {
    const C = React.forwardRef((props, ref) =>
      React.createElement(View, { ...props, ref, testID: props.testID ?? name }),
    );
    C.displayName = name;
    return C;
  };
  return {
    Map: stub('Map'),
    MapView: stub('MapView'),
    Camera: (() => {
      // The map view moves the camera through its ref; tests read the calls from Camera.methods.
      const methods = { jumpTo: jest.fn(), easeTo: jest.fn(), flyTo: jest.fn() };
      const C = React.forwardRef((props, ref) => {
        React.useImperativeHandle(ref, () => methods, []);
        return React.createElement(View, { ...props, testID: props.testID ?? 'Camera' });
      });
      C.displayName = 'Camera';
      C.methods = methods;
      return C;
    })(),
    RasterSource: stub('RasterSource'),
    RasterLayer: stub('RasterLayer'),
    ShapeSource: stub('ShapeSource'),
    LineLayer: stub('LineLayer'),
    MarkerView: stub('MarkerView'),
    PointAnnotation: stub('PointAnnotation'),
    UserLocation: stub('UserLocation'),
    Marker: stub('Marker'),
    GeoJSONSource: stub('GeoJSONSource'),
    Layer: stub('Layer'),
    OfflineManager: { setMaximumAmbientCacheSize: jest.fn(async () => {}) },
    TransformRequestManager: { addHeader: jest.fn(() => 'h'), removeHeader: jest.fn() },
  };
});

// The phone's text size setting at its usual 100 % (React Native's own mock says 200 %); a test
// of larger text sets its own.
require('react-native').PixelRatio.getFontScale = () => 1;
