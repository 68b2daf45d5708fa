import { CoreImage, registerImageAssets } from 'common_widgets';

export const LOGO_PATH = 'assets/icons/logo.png';

registerImageAssets({ [LOGO_PATH]: require('../../../assets/icons/logo.png') });

/** The logo, a bundled picture, as the native splash shows it. */
export function SplashLogo({ side }: { side: number }) {
  return <CoreImage path={LOGO_PATH} width={side} height={side} fit="cover" accessibilityLabel="ولکو" />;
}
