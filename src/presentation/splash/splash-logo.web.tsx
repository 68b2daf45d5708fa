import { createElement } from 'react';

import { SPLASH_LOGO_URI } from './splash-logo-uri';
import { SPLASH_LOGO_TIMING } from './splash-painted.web';

/**
 * The logo as a plain image of its inline drawing: react-native-web's Image shows a picture
 * only a render after it has loaded it, while an <img> of a data URI needs no request and is
 * in the first frame that reaches the screen. `elementtiming` lets the page see when that is.
 */
export function SplashLogo({ side }: { side: number }) {
  return createElement('img', {
    src: SPLASH_LOGO_URI,
    alt: 'ولکو',
    width: side,
    height: side,
    draggable: false,
    elementtiming: SPLASH_LOGO_TIMING,
    style: { display: 'block', width: side, height: side, objectFit: 'cover' },
  });
}
