/*
 * Checks how a picture's path decides what is drawn: a raster image, a vector, a spinner or the
 * error icon. One group tests the path classifier alone; the other renders the component against
 * the pictures registered before the tests. Nothing has to be downloaded, since load and error
 * events are fired by hand on the rendered image.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { CoreImage, imageSourceKind, registerImageAssets } from './core-image';
import { findGlyphs } from '../testing/icons';

/**
 * Bundled images are plain numbers in React Native, so any number can play one here.
 */
const LOGO = 42 as unknown as number;

// The table lives at module level and nothing removes entries, so registering once serves every
// test. Keys match by exact case: "map.svg" would not find the entry "map.SVG".
beforeAll(() => {
  registerImageAssets({
    'assets/icons/logo.png': LOGO,
    'assets/icons/map.SVG': { xml: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"></svg>' },
  });
});

/**
 * A function, so each call searches the tree as it stands then, after any events.
 */
const errorIcons = () => findGlyphs(screen.UNSAFE_root, 'alert-circle');

describe('imageSourceKind', () => {
  it.each([
    ['assets/icons/logo.png', 'asset'],
    ['assets/icons/map.svg', 'svg'],
    ['assets/icons/map.SVG', 'svg'],
    ['https://example.com/a/b.png', 'network'],
    ['http://127.0.0.1:8787/media/x.jpg', 'network'],
    ['content://media/external/images/1', 'network'],
    ['https://example.com', 'asset'],
    ['/data/user/0/app/cache/x.png', 'file'],
    ['file:///data/x.png', 'file'],
    ['logo.png', 'asset'],
  ])('%s is a %s picture', (path, kind) => {
    expect(imageSourceKind(path)).toBe(kind);
  });
});

describe('CoreImage', () => {
  it('draws a registered asset path from the assets', () => {
    render(<CoreImage path="assets/icons/logo.png" width={40} height={40} fit="contain" />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toBe(LOGO);
    expect(image.props.resizeMode).toBe('contain');
    expect(errorIcons()).toHaveLength(0);
  });

  // An unregistered path fails on the first render, with no event needed, so an image is never
  // mounted.
  it('shows the red error icon for an asset path that is not bundled', () => {
    render(<CoreImage path="assets/icons/missing.png" width={40} height={40} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(errorIcons()).toHaveLength(1);
    expect(errorIcons()[0]).toHaveStyle({ color: '#F44336' });
  });

  it('shows a progress indicator while a network picture loads and the error icon when it fails', () => {
    render(<CoreImage path="https://example.com/p.png" width={40} height={40} />);
    expect(screen.getByTestId('core-image-progress')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://example.com/p.png' });
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'bad' } });
    expect(screen.queryByTestId('core-image-progress')).toBeNull();
    expect(errorIcons()).toHaveLength(1);
  });

  // The event's size gives an aspect of 80 / 40 = 2, but with both width and height set it does
  // not alter the box.
  it('drops the progress indicator once a network picture has loaded', () => {
    render(<CoreImage path="https://example.com/p.png" width={40} height={40} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'load', { nativeEvent: { source: { width: 80, height: 40 } } });
    expect(screen.queryByTestId('core-image-progress')).toBeNull();
    expect(errorIcons()).toHaveLength(0);
  });

  it('reads a device file path as a file URI', () => {
    render(<CoreImage path="/data/x.png" width={10} height={10} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///data/x.png' });
  });

  it('draws a vector picture for a capitalised ".SVG" path', () => {
    render(<CoreImage path="assets/icons/map.SVG" width={30} height={30} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(errorIcons()).toHaveLength(0);
    // More than one node may carry the xml prop as it is passed down, hence "greater than 0"
    // rather than an exact count.
    expect(screen.UNSAFE_root.findAll((n) => n.props.xml !== undefined).length).toBeGreaterThan(0);
  });

  // The 30 by 20 box differs in shape from the square viewBox, so slice would scale the picture to
  // 30 and crop it, while meet would stop at 20.
  it.each([
    ['cover', 'xMidYMid slice'],
    ['contain', 'xMidYMid meet'],
  ] as const)('scales a vector picture by fit %s', (fit, aspect) => {
    render(<CoreImage path="assets/icons/map.SVG" width={30} height={20} fit={fit} />);
    const svg = screen.UNSAFE_root.find((n) => n.props.xml !== undefined);
    expect(svg.props.preserveAspectRatio).toBe(aspect);
  });
});
