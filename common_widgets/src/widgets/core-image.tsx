import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';
import { SvgUri, SvgXml } from './svg-views';

import { Colors } from '../theme';
import { AppIcon } from '../icons';

/** A registered picture: a `require(...)` of the file (png, jpg or svg), or an svg's text. */
export type ImageAsset = ImageSourcePropType | { xml: string };

// Metro bundles only files named in a require(); screens name pictures by path, so the app
// registers its asset files once at start-up under the paths the screens use.
const assetTable = new Map<string, ImageAsset>();

/** Adds pictures under their paths, e.g. `{ 'assets/icons/logo.png': require('../assets/icons/logo.png') }`. */
export function registerImageAssets(table: Readonly<Record<string, ImageAsset>>): void {
  for (const [path, asset] of Object.entries(table)) assetTable.set(path, asset);
}

export function registeredImageAsset(path: string): ImageAsset | undefined {
  return assetTable.get(path);
}

export type CoreImageSourceKind = 'svg' | 'network' | 'file' | 'asset';

/**
 * Where a path's picture comes from: ".svg" (any case) is a vector asset; a URI with a scheme
 * and an absolute path (https://host/x.png) comes from the network; "/..." or "file:" is a file
 * on the device; anything else is an asset path.
 */
export function imageSourceKind(path: string): CoreImageSourceKind {
  if (path.toLowerCase().endsWith('.svg')) return 'svg';
  if (/^file:/i.test(path) || path.startsWith('/')) return 'file';
  const uri = /^[a-z][a-z0-9+.-]*:(?:\/\/[^/?#]*)?(\/[^?#]*)?/i.exec(path);
  if (uri?.[1]) return 'network';
  return 'asset';
}

export type CoreImageFit = 'cover' | 'contain';

export interface CoreImageProps {
  path: string;
  /** Absent: the picture's own width for the height (its aspect ratio kept). */
  width?: number;
  height?: number;
  fit?: CoreImageFit;
  /** Pictures are decorative unless given a label. */
  accessibilityLabel?: string;
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A picture from the assets, the device, the network or an svg; a red error icon when it fails. */
export function CoreImage({
  path,
  width,
  height,
  fit = 'cover',
  accessibilityLabel,
  testID,
}: CoreImageProps) {
  const kind = imageSourceKind(path);
  const [state, setState] = useState<{ path: string; load: LoadState; aspect?: number }>({
    path,
    load: 'loading',
  });
  const current = state.path === path ? state : { path, load: 'loading' as LoadState };
  const update = (load: LoadState, aspect?: number) =>
    setState((s) => (s.path === path ? { ...s, load, aspect: aspect ?? s.aspect } : { path, load, aspect }));

  const asset = kind === 'asset' || kind === 'svg' ? registeredImageAsset(path) : undefined;
  const rasterSource: ImageSourcePropType | undefined =
    kind === 'network'
      ? { uri: path }
      : kind === 'file'
        ? { uri: path.startsWith('/') ? `file://${path}` : path }
        : kind === 'asset' && asset !== undefined && svgText(asset) === null
          ? (asset as ImageSourcePropType)
          : undefined;

  const aspect = current.aspect ?? naturalAspect(rasterSource);
  const box: ViewStyle = {
    width: width ?? (height !== undefined && aspect ? height * aspect : undefined),
    height,
    aspectRatio: width === undefined && height === undefined && aspect ? aspect : undefined,
  };
  const failed = current.load === 'failed' || (kind !== 'network' && kind !== 'file' && !asset);

  let content: React.ReactNode = null;
  if (failed) {
    content = (
      <View style={styles.centre}>
        <AppIcon name="imageError" color={Colors.imageError} size={24} />
      </View>
    );
  } else if (kind === 'svg' && asset) {
    content = (
      <VectorPicture
        asset={asset}
        fit={fit}
        onLoad={() => update('loaded')}
        onError={() => update('failed')}
        loading={current.load === 'loading'}
      />
    );
  } else if (rasterSource) {
    content = (
      <>
        <Image
          source={rasterSource}
          resizeMode={fit}
          style={styles.fill as ImageStyle}
          onLoad={(e) => {
            const { width: w, height: h } = e.nativeEvent?.source ?? {};
            update('loaded', w && h ? w / h : undefined);
          }}
          onError={() => update('failed')}
        />
        {kind === 'network' && current.load === 'loading' ? <Progress /> : null}
      </>
    );
  }

  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.box, box]}
    >
      {content}
    </View>
  );
}

/** The svg text of an asset registered as `{ xml }`, or null for a bundled file. */
function svgText(asset: ImageAsset): string | null {
  return typeof asset === 'object' && asset !== null && !Array.isArray(asset) && 'xml' in asset
    ? (asset as { xml: string }).xml
    : null;
}

function naturalAspect(source: ImageSourcePropType | undefined): number | undefined {
  if (typeof source !== 'number') return undefined;
  const resolved = Image.resolveAssetSource(source);
  return resolved?.width && resolved?.height ? resolved.width / resolved.height : undefined;
}

function Progress() {
  return (
    <View style={styles.centre} testID="core-image-progress">
      <ActivityIndicator color={Colors.brand} />
    </View>
  );
}

// An svg scales by its viewBox: "slice" fills the box and crops, "meet" fits inside it.
const SVG_ASPECT: Record<CoreImageFit, string> = { cover: 'xMidYMid slice', contain: 'xMidYMid meet' };

function VectorPicture({
  asset,
  fit,
  loading,
  onLoad,
  onError,
}: {
  asset: ImageAsset;
  fit: CoreImageFit;
  loading: boolean;
  onLoad: () => void;
  onError: () => void;
}) {
  const xml = svgText(asset);
  const uri = useAssetUri(xml === null ? asset : null, onError);
  return (
    <>
      {xml !== null ? (
        <SvgXml
          xml={xml}
          width="100%"
          height="100%"
          preserveAspectRatio={SVG_ASPECT[fit]}
          onError={onError}
          onLoad={onLoad}
        />
      ) : uri ? (
        <SvgUri
          uri={uri}
          width="100%"
          height="100%"
          preserveAspectRatio={SVG_ASPECT[fit]}
          onError={onError}
          onLoad={onLoad}
        />
      ) : null}
      {loading && xml === null ? <Progress /> : null}
    </>
  );
}

/** The local URI of a bundled file (copied out of the app package on Android release builds). */
function useAssetUri(asset: ImageAsset | null, onError: () => void): string | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    if (asset === null) return;
    let live = true;
    (async () => {
      if (typeof asset === 'number') {
        const file = Asset.fromModule(asset);
        await file.downloadAsync();
        return file.localUri ?? file.uri;
      }
      const first = Array.isArray(asset) ? asset[0] : asset;
      return (first as { uri?: string })?.uri ?? null;
    })().then(
      (found) => live && (found ? setUri(found) : onError()),
      () => live && onError(),
    );
    return () => {
      live = false;
    };
    // The asset is fixed for one path; the parent remounts nothing else.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asset]);
  return uri;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
