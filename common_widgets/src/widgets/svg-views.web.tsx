import { lazy, Suspense, type ComponentProps } from 'react';
import type * as Svg from 'react-native-svg';

// The svg renderer (with its colour libraries) is fetched with the first vector picture, so
// screens without one, sign-in among them, do not carry it. The picture's own progress
// indicator covers the wait.
const load = () => import('react-native-svg');
const LazySvgXml = lazy(() => load().then((module) => ({ default: module.SvgXml })));
const LazySvgUri = lazy(() => load().then((module) => ({ default: module.SvgUri })));

export function SvgXml(props: ComponentProps<typeof Svg.SvgXml>) {
  return (
    <Suspense fallback={null}>
      <LazySvgXml {...props} />
    </Suspense>
  );
}

export function SvgUri(props: ComponentProps<typeof Svg.SvgUri>) {
  return (
    <Suspense fallback={null}>
      <LazySvgUri {...props} />
    </Suspense>
  );
}
