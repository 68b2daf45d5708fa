import type { ComponentProps } from 'react';
import type * as Svg from 'react-native-svg';

// Android keeps one bundle, but the svg renderer's modules run only when the first vector
// picture draws: start-up and the screens without one never evaluate them.
let svg: typeof Svg | null = null;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const renderer = () => (svg ??= require('react-native-svg') as typeof Svg);

export function SvgXml(props: ComponentProps<typeof Svg.SvgXml>) {
  const { SvgXml: View } = renderer();
  return <View {...props} />;
}

export function SvgUri(props: ComponentProps<typeof Svg.SvgUri>) {
  const { SvgUri: View } = renderer();
  return <View {...props} />;
}
