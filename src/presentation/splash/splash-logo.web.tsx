import { createElement } from 'react';

import { SPLASH_LOGO_URI } from './splash-logo-uri';

/**
 * The logo as a plain image of its inline drawing: react-native-web's Image shows a picture
 * only a render after it has loaded it, while an <img> of a data URI is drawn in the very
 * frame it is added in, with no request. `elementtiming` lets the page see when it painted.
 */
export function SplashLogo({ side }: { side: number }) {
  return createElement('img', {
    src: SPLASH_LOGO_URI,
    alt: 'ولکو',
    width: side,
    height: side,
    draggable: false,
    elementtiming: 'splash-logo',
    style: { display: 'block', width: side, height: side, objectFit: 'cover' },
  });
}
